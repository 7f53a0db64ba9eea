export { Favorites as default } from '@/screens/lazy';
