import * as phones from '@/screens/lazy';
import * as web from '@/screens/lazy.web';
import * as orderScreens from '@/screens/order-screens';

const names = (module: object) => Object.keys(module).sort();

// The routes take these screens from '@/screens/lazy', which the type check reads as lazy.ts
// only: a screen missing from the web's list would show up only in the browser.
test("the web's screens fetched apart are the phones', and its one download holds them all", () => {
  expect(names(web)).toEqual(names(phones));
  expect([...names(orderScreens), 'preloadScreens'].sort()).toEqual(names(phones));
});
