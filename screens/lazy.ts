// Phones load the form screens with the rest of the bundle; the web fetches them when the first
// of their routes opens (lazy.web.ts).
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
