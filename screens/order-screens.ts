// The screens of the member's orders and account: the orders list, an order, the checkout, the
// order placed and the profile. The web fetches them as one download of their own once the first
// screen is drawn (lazy.web.ts); phones take each from its file (lazy.ts).
export { default as CreateOrder } from '@/screens/createorder';
export { default as OrderDetail } from '@/screens/vieworder';
export { default as OrderReceived } from '@/screens/orderreceived';
export { default as Orders } from '@/screens/orders';
export { default as Profile } from '@/screens/profile';
