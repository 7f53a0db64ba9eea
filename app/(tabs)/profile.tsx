export { default } from '@/screens/profile';
