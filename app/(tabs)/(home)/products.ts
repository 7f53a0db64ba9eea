export { default } from '@/screens/products';
