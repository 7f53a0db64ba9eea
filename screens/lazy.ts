// The screens that the web fetches apart from its first download (lazy.web.ts): phones load them
// with the rest of the bundle, each straight from its file.
export { default as Cart } from '@/screens/cart';
export { default as CreateOrder } from '@/screens/createorder';
export { default as EditAddress } from '@/screens/edit-address';
export { default as EditPassword } from '@/screens/edit-password';
export { default as EditProfile } from '@/screens/edit-profile';
export { default as Favorites } from '@/screens/favorites';
export {
  LoginAddress,
  LoginCode,
  LoginLayout,
  LoginPassword,
  LoginPersonal,
  LoginPhone,
} from '@/screens/login/login-screen';
export { default as OrderReceived } from '@/screens/orderreceived';
export { default as Orders } from '@/screens/orders';
export { default as Products } from '@/screens/products';
export { default as Profile } from '@/screens/profile';
export { default as OrderDetail } from '@/screens/vieworder';

/** Fetches the screens that the web loads apart, ahead of their first use; phones have them all. */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}
