export { default } from '@/screens/favorites';
