export { OrderDetail as default } from '@/screens/lazy';
