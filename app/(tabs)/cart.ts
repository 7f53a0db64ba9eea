export { default } from '@/screens/cart';
