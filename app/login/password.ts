export { LoginPassword as default } from '@/screens/lazy';
