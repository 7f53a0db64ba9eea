import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { answers } from '@/api/guards';
import { createOrder, type NewOrder } from '@/api/operations';
import type { Order } from '@/api/records';
import { settings } from '@/lib/settings';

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

type Attempt = { key: string; /** What the key was last sent for. */ sentFor?: string };

/**
 * The place-order operation of the checkout. Two guards keep one intent from becoming two
 * orders: a press while a request runs is ignored, and every request for the same order
 * carries the same `Idempotency-Key`, so a press after a failure or a lost answer gets the
 * order the first request made. The key is made anew by `changed()` (another payment method
 * or mode), when the request differs from what the key was sent for, and once an order exists.
 */
export function usePlaceOrder(onPlaced: (order: Order) => void) {
  const [first] = useState<Attempt>(() => ({ key: newIdempotencyKey() }));
  const attempt = useRef<Attempt>(first);
  // A ref, so a second tap before the screen draws again already finds it set.
  const running = useRef(false);

  const mutation = useMutation({
    mutationFn: ({ slug, order, key }: { slug: string; order: NewOrder; key: string }) =>
      createOrder(slug, order, { idempotencyKey: settings.sendIdempotencyKey ? key : undefined }).then(
        // An answer without the order's uuid leads nowhere: it counts as a failure, and a press
        // again gets the same order through the idempotency key.
        answers.order,
      ),
    onSuccess: (answer) => {
      attempt.current = { key: newIdempotencyKey() };
      onPlaced(answer.data);
    },
    onSettled: () => {
      running.current = false;
    },
  });

  const place = (slug: string, order: NewOrder) => {
    if (running.current) return;
    const request = JSON.stringify([slug, order]);
    if (attempt.current.sentFor !== undefined && attempt.current.sentFor !== request) {
      attempt.current = { key: newIdempotencyKey() };
    }
    attempt.current.sentFor = request;
    running.current = true;
    mutation.mutate({ slug, order, key: attempt.current.key });
  };

  const changed = () => {
    attempt.current = { key: newIdempotencyKey() };
  };

  return { place, changed };
}
