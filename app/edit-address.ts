export { EditAddress as default } from '@/screens/lazy';
