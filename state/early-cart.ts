import type { QueryClient } from '@tanstack/react-query';

import { getCart } from '@/api/operations';

// The cart asked for at start, beside the sign-in check, a round trip before "tenant_storage"
// could name the tenant. The answer waits here, outside the cache: it enters "cart" through the
// start (state/start.ts) or through the first cart load, which then asks for nothing itself.

/** An early cart answer is taken only by a load that starts this soon after it was asked for. */
export const EARLY_CART_MAX_AGE_MS = 30_000;

export type EarlyCart = { slug: string; answer: Promise<unknown>; askedAt: number };

const earlyCarts = new WeakMap<QueryClient, EarlyCart>();

/** When the start put the early answer into "cart", per cache entry. */
const primedAt = new WeakMap<object, number>();

/** Asks for the cart of a stored tenant now; the answer waits for the start or the first load. */
export function askCartEarly(client: QueryClient, slug: string): void {
  const answer = getCart(slug);
  answer.catch(() => {}); // a failure counts only if a load takes it
  earlyCarts.set(client, { slug, answer, askedAt: Date.now() });
}

/** The early answer still waiting, if any. */
export function waitingEarlyCart(client: QueryClient): EarlyCart | undefined {
  return earlyCarts.get(client);
}

/** Forgets the early cart answer, e.g. when the start ends signed out. */
export function dropEarlyCart(client: QueryClient): void {
  earlyCarts.delete(client);
}

/** The early answer, once, for the first cart load only, if it is for the same tenant and recent. */
export function takeEarlyCart(client: QueryClient, slug: string): Promise<unknown> | undefined {
  const early = earlyCarts.get(client);
  earlyCarts.delete(client);
  if (!early || early.slug !== slug || Date.now() - early.askedAt > EARLY_CART_MAX_AGE_MS) return undefined;
  return early.answer;
}

type Entry = { state: { dataUpdatedAt: number } };

/** Notes that the start has just put the early answer into this "cart" entry. */
export function markPrimed(entry: Entry): void {
  primedAt.set(entry, entry.state.dataUpdatedAt);
}

/** Whether the entry still holds the answer the start put in. */
export function isPrimed(entry: Entry): boolean {
  return primedAt.get(entry) === entry.state.dataUpdatedAt;
}
