export { default } from '@/screens/edit-address';
