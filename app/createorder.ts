export { CreateOrder as default } from '@/screens/lazy';
