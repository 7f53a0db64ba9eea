export { default } from '@/screens/edit-password';
