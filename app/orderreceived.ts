export { OrderReceived as default } from '@/screens/lazy';
