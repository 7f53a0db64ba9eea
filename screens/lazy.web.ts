import { type ComponentType, createElement, lazy } from 'react';

// The form screens, with their calendar, region lists and dropdowns, stay off the web's first
// download: most visits start at the catalogue. They come in the one download of every screen the
// home does not draw (order-screens.ts): two downloads would put what they share (the lists among
// it) in a common one fetched at start.
const forms = () => import('@/screens/order-screens');

export const EditAddress = lazy(() => forms().then((m) => ({ default: m.EditAddress })));
export const EditPassword = lazy(() => forms().then((m) => ({ default: m.EditPassword })));
export const EditProfile = lazy(() => forms().then((m) => ({ default: m.EditProfile })));
export const LoginLayout = lazy(() => forms().then((m) => ({ default: m.LoginLayout })));
export const LoginPhone = lazy(() => forms().then((m) => ({ default: m.LoginPhone })));
export const LoginCode = lazy(() => forms().then((m) => ({ default: m.LoginCode })));
export const LoginPassword = lazy(() => forms().then((m) => ({ default: m.LoginPassword })));
export const LoginPersonal = lazy(() => forms().then((m) => ({ default: m.LoginPersonal })));
export const LoginAddress = lazy(() => forms().then((m) => ({ default: m.LoginAddress })));

// The cart, the product lists, the orders and account screens are not needed for the first screen
// either; they are fetched once it is drawn (preload.web.ts). Once fetched they are drawn at once:
// a lazy screen would still suspend for a moment at its first opening, long enough to show an
// empty screen.
type OrderScreens = typeof import('@/screens/order-screens');
let orderScreens: OrderScreens | undefined;

export const loadOrderScreens = (): Promise<OrderScreens> =>
  import('@/screens/order-screens').then((m) => (orderScreens = m));

function orderScreen(name: keyof OrderScreens): ComponentType {
  const Fetched = lazy(() => loadOrderScreens().then((m) => ({ default: m[name] })));
  return function OrderScreen() {
    return createElement(orderScreens?.[name] ?? Fetched);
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
