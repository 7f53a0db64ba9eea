// Phones load the sign-in screen with the rest of the bundle; the web fetches it when the route
// first opens (lazy.web.ts).
export { default as LoginScreen } from '@/screens/login/login-screen';
