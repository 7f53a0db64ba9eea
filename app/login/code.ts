export { LoginCode as default } from '@/screens/lazy';
