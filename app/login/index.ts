export { LoginPhone as default } from '@/screens/lazy';
