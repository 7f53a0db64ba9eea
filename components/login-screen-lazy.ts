// Phones load the sign-in screen with the rest of the bundle; the web fetches it when the route
// first opens (login-screen-lazy.web.ts).
export { default as LoginScreen } from '@/components/login-screen';
