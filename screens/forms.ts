// The screens a member fills in: the sign-in with the registration wizard and the account's edit
// screens. The web fetches them as one download of their own, with the form controls they share
// (lazy.web.ts); phones take each from its file (lazy.ts).
export { default as EditAddress } from '@/screens/edit-address';
export { default as EditPassword } from '@/screens/edit-password';
export { default as EditProfile } from '@/screens/edit-profile';
export {
  LoginAddress,
  LoginCode,
  LoginLayout,
  LoginPassword,
  LoginPersonal,
  LoginPhone,
} from '@/screens/login/login-screen';
