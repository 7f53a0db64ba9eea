// Storage modules have no native side under Jest: give them the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device stores (secure store, key-value store) as one in-memory map that tests can seed.
jest.mock('@/lib/storage', () => jest.requireActual('@/test-utils/memory-storage'));

// Screen tests press committing buttons as soon as they are drawn; the guard's own tests put
// the real timing back.
jest.mock('@/components/kit/commit-guard', () => {
  const actual = jest.requireActual('@/components/kit/commit-guard');
  Object.assign(actual.commitTiming, { armMs: 0, shieldMs: 0, dialogCloseMs: 0 });
  return actual;
});

// No native splash screen under Jest; the start-up tests read what was asked of it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => {}),
}));

// FlashList's own setup (listed before this file) gives every list a phone-sized window with
// rows 100 points high, so that lists draw their rows under Jest. Its other mock swaps
// FlashList for `RecyclerView`, which the package's index no longer exports (in 2.x FlashList
// is that component already): the real module stays.
jest.unmock('@shopify/flash-list');
