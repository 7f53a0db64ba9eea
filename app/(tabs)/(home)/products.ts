export { Products as default } from '@/screens/lazy';
