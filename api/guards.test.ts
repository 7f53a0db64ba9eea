// The answer guards by example: what counts as a usable answer and what as a failed load.
import { describe, expect, test } from '@jest/globals';

import { answers, isOrder, isUser, paged, single } from '@/api/guards';
import type { CartItem, Order, PagedList, Tenant, User } from '@/api/records';
import { cart, order, user } from '@/test-utils/order-fixtures';

describe('answer guards', () => {
  // The valid cart that rows below vary, so that the amount of 12000, for instance, is the one
  // fault in its row.
  const good = cart([2, 1]);
  test.each([
    ['a cart as the server sends it', good, true],
    ['display texts missing or null are drawn blank', { data: { cart_items: [], amount: null } }, true],
    ['no lines at all', { data: {} }, true],
    ['a line without its product', { data: { cart_items: [{ id: 1, quantity: 1 }] } }, true],
    ['an amount that is a number', { data: { ...good.data, amount: 12000 } }, false],
    ['lines that are not a list', { data: { cart_items: { 0: good.data.cart_items[0] } } }, false],
    ['a line id that is text', { data: { cart_items: [{ id: '100', quantity: 1 }] } }, false],
    ['a line without a quantity', { data: { cart_items: [{ id: 1 }] } }, false],
    [
      'a product name that is an object',
      { data: { cart_items: [{ id: 1, quantity: 1, product: { name: {} } }] } },
      false,
    ],
    [
      'media that is not a list',
      { data: { cart_items: [{ id: 1, quantity: 1, product: { media: 'x.jpg' } }] } },
      false,
    ],
    ['no data', {}, false],
    ['data that is a list', { data: [] }, false],
    ['a list for an answer', [good], false],
  ])('cart: %s', (_name, answer, usable) => {
    // `toBe` checks identity: an accepted answer is handed on as the same object, neither copied
    // nor cleaned of extra fields.
    if (usable) expect(answers.cart(answer)).toBe(answer);
    else expect(() => answers.cart(answer)).toThrow('not the expected JSON');
  });

  test.each([
    ['an order as the server sends it', { data: order() }, true],
    ['a payment method given as a number', { data: order({ payment_method: 1 }) }, true],
    ['presence-only fields of any kind', { data: { uuid: 'u', paid_at: 5, order_pickup: 'yes' } }, true],
    ['no uuid', { data: { ...order(), uuid: undefined } }, false],
    ['a number that is text', { data: { ...order(), id: '77' } }, false],
    ['a payment method that is an object', { data: { ...order(), payment_method: {} } }, false],
    ['lines that are not a list', { data: { ...order(), order_items: 3 } }, false],
  ])('order: %s', (_name, answer, usable) => {
    // The bare guard returns a boolean; throwing is added by `expectAnswer`. A missing uuid fails
    // because `isText` is not wrapped in `optional`, while `paid_at: 5` passes as its guard
    // accepts any value.
    expect(single(isOrder)(answer)).toBe(usable);
  });

  test.each([
    ['a member without an address', { data: { ...user, address: null } }, true],
    ['an address without a region', { data: { ...user, address: { id: 1 } } }, true],
    ['an address id that is text', { data: { ...user, address: { id: '1' } } }, false],
    [
      'a region ancestry with a nameless region',
      { data: { ...user, address: { id: 1, indonesia_region: { ancestors_and_self: [{ id: 1 }] } } } },
      false,
    ],
    ['a name that is a list', { data: { ...user, name: ['Sari'] } }, false],
  ])('member: %s', (_name, answer, usable) => {
    // One bad field deep down refuses the whole member: the region `{ id: 1 }` lacks its name,
    // which fails the ancestry list, then the region, the address and the answer.
    expect(single(isUser)(answer)).toBe(usable);
  });

  test.each([
    ['a page without meta has no next page, but is usable', { data: [] }, true],
    ['a meta whose page is text', { data: [], meta: { current_page: '1', last_page: 1 } }, false],
    ['a row that is null', { data: [null] }, false],
  ])('orders page: %s', (_name, answer, usable) => {
    // `meta` may be absent, but once present both page numbers must be integers, so '1' fails. A
    // null row fails as well, since rows are not optional.
    expect(paged(isOrder)(answer)).toBe(usable);
  });
});

// The records say what the guards made sure of, no more. `npm run typecheck` checks this: a line
// marked @ts-expect-error that compiles, or an answer that a guard does not narrow, fails it.
export function recordsFollowTheGuards(answer: unknown, tenant: Tenant, page: PagedList<Order>, line: CartItem) {
  if (!single(isUser)(answer)) return;
  const member: User = answer.data;
  // @ts-expect-error an address may come without its region...
  void member.address?.indonesia_region.id;
  // @ts-expect-error ...and the region without its ancestry
  void member.address?.indonesia_region?.ancestors_and_self.length;
  // @ts-expect-error a tenant's name may be null
  const name: string = tenant.name;
  // @ts-expect-error a page may come without meta
  void page.meta.last_page;
  // @ts-expect-error the slug of a line's product is not checked, so not there to be read
  void line.product?.slug;
  return name;
}
