export { LoginPersonal as default } from '@/screens/lazy';
