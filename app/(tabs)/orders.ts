export { Orders as default } from '@/screens/lazy';
