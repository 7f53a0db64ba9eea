// The screens of the member's orders and account: the orders list, an order, the checkout, the
// order placed and the profile. On the web they are one download of their own, which waits until
// the first screen is drawn.
export { default as CreateOrder } from '@/screens/createorder';
export { default as OrderDetail } from '@/screens/vieworder';
export { default as OrderReceived } from '@/screens/orderreceived';
export { default as Orders } from '@/screens/orders';
export { default as Profile } from '@/screens/profile';
