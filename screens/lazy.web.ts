import { type ComponentType, createElement, lazy } from 'react';

import { Suspended } from '@/screens/suspended';

// The form screens, with their calendar, region lists and dropdowns, stay off the web's first
// download: most visits start at the catalogue. They come in the one download of every screen the
// home does not draw (order-screens.ts): two downloads would put what they share (the lists among
// it) in a common one fetched at start.
type FormScreens = typeof import('@/screens/order-screens');
const forms = () => import('@/screens/order-screens');

function formScreen(name: keyof FormScreens): ComponentType {
  const Fetched = lazy(() => forms().then((m) => ({ default: m[name] })));
  return function FormScreen() {
    return createElement(Suspended, { screen: Fetched });
  };
}

export const EditAddress = formScreen('EditAddress');
export const EditPassword = formScreen('EditPassword');
export const EditProfile = formScreen('EditProfile');
export const LoginLayout = formScreen('LoginLayout');
export const LoginPhone = formScreen('LoginPhone');
export const LoginCode = formScreen('LoginCode');
export const LoginPassword = formScreen('LoginPassword');
export const LoginPersonal = formScreen('LoginPersonal');
export const LoginAddress = formScreen('LoginAddress');

// The cart, the product lists, the orders and account screens are not needed for the first screen
// either; they are fetched once it is drawn and its loads are done (preloadScreens). Once fetched
// they are drawn at once: a lazy screen would still suspend for a moment at its first opening,
// long enough to show an empty screen.
type OrderScreens = typeof import('@/screens/order-screens');
let orderScreens: OrderScreens | undefined;

const loadOrderScreens = (): Promise<OrderScreens> => import('@/screens/order-screens').then((m) => (orderScreens = m));

function orderScreen(name: keyof OrderScreens): ComponentType {
  const Fetched = lazy(() => loadOrderScreens().then((m) => ({ default: m[name] })));
  return function OrderScreen() {
    return createElement(Suspended, { screen: orderScreens?.[name] ?? Fetched });
  };
}

export const Cart = orderScreen('Cart');
export const Favorites = orderScreen('Favorites');
export const Products = orderScreen('Products');
export const CreateOrder = orderScreen('CreateOrder');
export const OrderDetail = orderScreen('OrderDetail');
export const OrderReceived = orderScreen('OrderReceived');
export const Orders = orderScreen('Orders');
export const Profile = orderScreen('Profile');

let preloading: Promise<void> | undefined;

/**
 * Fetches the screens the home does not draw, ahead of their first opening: called once the first
 * screen's own downloads are done, so this one never holds it up. A failed fetch is tried again
 * when one of them opens.
 */
export function preloadScreens(): Promise<void> {
  preloading ??= loadOrderScreens().then(
    () => {},
    () => {},
  );
  return preloading;
}
