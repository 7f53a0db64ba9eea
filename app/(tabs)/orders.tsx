export { default } from '@/screens/orders';
