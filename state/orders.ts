import { type DataTag, infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { answers } from '@/api/guards';
import { getOrder, getOrders } from '@/api/operations';
import type { Order, PagedList, Single } from '@/api/records';
import { nextPageOf } from '@/state/pages';

export const ordersKeys = {
  /** The list, and the prefix of every order's own entry: the list alone takes `exact`. */
  all: ['orders'] as const,
  /** One order, shared by the order screens. */
  detail: (uuid: string) => ['orders', uuid] as unknown as DataTag<['orders', string], Single<Order>>,
};

/** The member's orders, page by page; loads only while a token is held. */
export const ordersQuery = (signedIn: boolean) =>
  infiniteQueryOptions({
    queryKey: ordersKeys.all,
    queryFn: ({ pageParam }): Promise<PagedList<Order>> =>
      getOrders({ page: pageParam }).then(answers.orders),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    enabled: signedIn,
  });

/** One order; neither order screen checks the sign-in state. */
export const orderQuery = (uuid: string) =>
  queryOptions({
    queryKey: ordersKeys.detail(uuid),
    queryFn: () => getOrder(uuid).then(answers.order),
  });
