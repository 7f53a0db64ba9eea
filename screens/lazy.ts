// Phones load these screens with the rest of the bundle; the web fetches them apart (lazy.web.ts).
export {
  EditAddress,
  EditPassword,
  EditProfile,
  LoginAddress,
  LoginCode,
  LoginLayout,
  LoginPassword,
  LoginPersonal,
  LoginPhone,
} from '@/screens/forms';
export {
  Cart,
  CreateOrder,
  Favorites,
  OrderDetail,
  OrderReceived,
  Orders,
  Products,
  Profile,
} from '@/screens/order-screens';

/** Resolves with the orders and account screens: here they are already loaded. */
export const loadOrderScreens = () => import('@/screens/order-screens');
