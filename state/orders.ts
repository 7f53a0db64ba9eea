import {
  infiniteQueryOptions,
  type QueryClient,
  queryOptions,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { isApiError, isResponseFormatError, isTransportError } from '@/api/client';
import { answers } from '@/api/guards';
import { createOrder, getOrder, getOrders } from '@/api/operations';
import type { CartRecord, NewOrder, Order, PagedList } from '@/api/records';
import { showBanner } from '@/lib/banner';
import { settings } from '@/lib/settings';
import { accountKeys } from '@/state/account';
import { cartKeys } from '@/state/cart';
import { failureText } from '@/state/failures';
import { nextPageOf } from '@/state/pages';

/** The member's orders, page by page; a use loads them only while a token is held. */
export const ordersQuery = () =>
  infiniteQueryOptions({
    queryKey: ['orders'] as const,
    queryFn: ({ pageParam }): Promise<PagedList<Order>> => getOrders({ page: pageParam }).then(answers.orders),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });

/** One order; neither order screen checks the sign-in state. */
export const orderQuery = (uuid: string) =>
  queryOptions({
    queryKey: ['orders', uuid] as const,
    queryFn: () => getOrder(uuid).then(answers.order),
  });

export const ordersKeys = {
  /** The list, and the prefix of every order's own entry: the list alone takes `exact`. */
  all: ordersQuery().queryKey,
  /** One order, shared by the order screens. */
  detail: (uuid: string) => orderQuery(uuid).queryKey,
};

/** How long after it was made an order counts as the one an empty checkout follows. */
export const RECENT_ORDER_MS = 60 * 60_000;

/**
 * The member's newest order if it was made within the last hour, by the server's `created_at`;
 * none when the server does not say when. Asked afresh each time it is asked for: an order made
 * by a request whose answer never came is known only to the server.
 */
export function useRecentOrder(enabled: boolean): Order | undefined {
  const { data, dataUpdatedAt } = useInfiniteQuery({
    ...ordersQuery(),
    enabled,
    staleTime: 0,
    refetchOnMount: 'always',
  });
  const newest = data?.pages[0]?.data?.[0];
  const madeAt = typeof newest?.created_at === 'string' ? Date.parse(newest.created_at) : NaN;
  // Counted from when the list answered; either way, as the device's clock may be off a little.
  return Number.isFinite(madeAt) && Math.abs(dataUpdatedAt - madeAt) <= RECENT_ORDER_MS ? newest : undefined;
}

// --- placing an order ----------------------------------------------------------------------

/** A random version-4 UUID; the key of one order the member means to place. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What the member saw of the cart: its lines with their quantities and its three amounts. */
export function cartPrint(cart: CartRecord | undefined): string {
  const lines = Array.isArray(cart?.cart_items) ? cart.cart_items : [];
  return JSON.stringify([
    lines.map((line) => [line?.id, line?.quantity]),
    cart?.amount,
    cart?.shipping_fee,
    cart?.total,
  ]);
}

export type PlaceOrderHandlers = {
  onPlaced: (order: Order) => void;
  /** `unanswered`: the request went out and no answer of the server came back to say how it went. */
  onFailed: (message: string, unanswered: boolean) => void;
};

/**
 * Asked before a request is sent; false sends nothing. `unanswered`: the last request of this
 * attempt went out and its answer never came, so the order may already exist.
 */
export type ConfirmOrder = (unanswered: boolean) => Promise<boolean>;

/**
 * The order may exist: no answer, a server failure (a gateway's 504 stands for a server that may
 * have made it), or an accepted request whose answer could not be read.
 */
const outcomeUnknown = (error: unknown) =>
  isTransportError(error) || isResponseFormatError(error) || (isApiError(error) && error.response.status >= 500);

type Attempt = {
  key: string;
  /** The token of the session it was made in. */
  session: string | undefined;
  running?: Promise<Order | undefined>;
  /** Its last request went out and came back without the server's word on the order. */
  unanswered?: boolean;
  /** The screen that waits for the answer now: the last one that asked. */
  handlers?: PlaceOrderHandlers & { shown: () => boolean };
};

/**
 * One attempt per order the member means to place: the tenant, the body and the cart they saw.
 * Kept outside any screen, so that leaving the checkout while its request runs and paying again
 * joins that request instead of sending a second one, and a request whose answer was lost is
 * sent again under the same `Idempotency-Key`.
 */
const attempts = new Map<string, Attempt>();

const sessionOf = (client: QueryClient) => client.getQueryData(accountKeys.auth)?.token;

/**
 * Places the order once for one intent. On success the cart, the new order and the orders list load again
 * whether or not a screen still waits; the waiting screen, if any, then shows the result, and
 * with none left only the banner says it.
 */
export function placeOrder(
  client: QueryClient,
  { slug, order, seen }: { slug: string; order: NewOrder; seen: string },
  handlers: Attempt['handlers'],
  /** Asked before a request is sent (not when joining one that runs). */
  confirm: ConfirmOrder = async () => true,
): Promise<Order | undefined> {
  // The session is part of the intent: a member who signs in after another never joins the
  // previous member's request.
  const session = sessionOf(client);
  const id = JSON.stringify([slug, order, seen, session ?? null]);
  let attempt = attempts.get(id);
  if (!attempt) {
    attempt = { key: newIdempotencyKey(), session };
    attempts.set(id, attempt);
  }
  attempt.handlers = handlers;
  if (attempt.running) return attempt.running;

  const current = attempt;
  let sent = false;
  const running = (async () => {
    if (!(await confirm(current.unanswered === true))) return undefined;
    sent = true;
    const answer = await createOrder(slug, order, {
      idempotencyKey: settings.sendIdempotencyKey ? current.key : undefined,
    });
    // An answer without the order's uuid leads nowhere: a failure, and paying again gets the
    // same order through the key.
    return answers.order(answer).data;
  })();
  current.running = running;

  running.then(
    (placed) => {
      if (!placed) {
        current.running = undefined;
        return;
      }
      attempts.delete(id);
      // Answered after a sign-out: the cart and orders in the cache, the screen and the banner
      // now belong to someone else, who must not be told of an order that is not theirs.
      if (sessionOf(client) !== current.session) return;
      void client.invalidateQueries({ queryKey: cartKeys.all });
      void client.invalidateQueries({ queryKey: ordersKeys.detail(placed.uuid) });
      // The orders tab stays mounted once opened: its list must show the new order too. Only the
      // list itself; the other orders' own entries have not changed.
      void client.invalidateQueries({ queryKey: ordersKeys.all, exact: true });
      const waiting = current.handlers;
      if (waiting?.shown()) waiting.onPlaced(placed);
      else showBanner('Pesanan berhasil dibuat');
    },
    async (error: unknown) => {
      current.running = undefined;
      // A refusal is the server's final word on this attempt; after no answer or a server
      // failure the order may exist, so the key stays for the next press.
      if (isApiError(error) && error.response.status < 500) attempts.delete(id);
      // A failed check of the cart sent nothing: what was known of the last request stands.
      if (sent) current.unanswered = outcomeUnknown(error);
      // As with success: a failure after a sign-out is no one's news on this device now.
      if (sessionOf(client) !== current.session) return;
      const message = await failureText(error);
      if (sessionOf(client) !== current.session) return;
      const waiting = current.handlers;
      if (waiting?.shown()) waiting.onFailed(message, current.unanswered === true);
      else showBanner('Gagal', message);
    },
  );
  return running;
}

/** The checkout's way to place an order: the promise settles once the answer is handled. */
export function usePlaceOrder(handlers: PlaceOrderHandlers) {
  const client = useQueryClient();
  const shown = useRef(true);
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (slug: string, order: NewOrder, seen: string, confirm?: ConfirmOrder): Promise<unknown> =>
    placeOrder(
      client,
      { slug, order, seen },
      {
        onPlaced: (placed) => latest.current.onPlaced(placed),
        onFailed: (message, unanswered) => latest.current.onFailed(message, unanswered),
        shown: () => shown.current,
      },
      confirm,
    ).catch(() => undefined);
}
