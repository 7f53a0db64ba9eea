export { LoginAddress as default } from '@/screens/lazy';
