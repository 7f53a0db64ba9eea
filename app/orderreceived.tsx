export { default } from '@/screens/order-received';
