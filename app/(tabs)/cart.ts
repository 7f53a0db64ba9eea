export { Cart as default } from '@/screens/lazy';
