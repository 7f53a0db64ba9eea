export { LoginLayout as default } from '@/screens/lazy';
