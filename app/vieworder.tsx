export { default } from '@/screens/order-detail';
