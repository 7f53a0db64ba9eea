export { EditProfile as default } from '@/screens/lazy';
