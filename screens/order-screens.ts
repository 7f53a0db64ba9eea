// The screens that the home screen does not draw: the cart, the product lists and favorites, the
// member's orders and account (the orders list, an order, the checkout, the order placed and the
// profile) and the forms. On the web they are one download of their own, which waits until the
// first screen is drawn (lazy.web.ts); phones take each from its file (lazy.ts).
export * from '@/screens/forms';
export { default as Cart } from '@/screens/cart';
export { default as Favorites } from '@/screens/favorites';
export { default as Products } from '@/screens/products';
export { default as CreateOrder } from '@/screens/createorder';
export { default as OrderDetail } from '@/screens/vieworder';
export { default as OrderReceived } from '@/screens/orderreceived';
export { default as Orders } from '@/screens/orders';
export { default as Profile } from '@/screens/profile';
