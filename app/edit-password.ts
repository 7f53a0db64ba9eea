export { EditPassword as default } from '@/screens/lazy';
