import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import type { CartItem, CartRecord } from '@/api/records';
import { cartKeys } from '@/state/cart';
import { useUpdateCartLine } from '@/state/cart-writes';

/** What the member asked of one line while the server's cart has not caught up yet. */
type Wish = {
  /** The quantity the member will get: the last one asked for. */
  target: number;
  /** The last quantity the server took, or the line's own before the first change. */
  confirmed: number;
  /** The quantity of the update on its way, if one is. */
  sending?: number;
};

export type CartQuantityOutcome = {
  /** The server took an update. */
  onChanged: () => void;
  /** An update failed: its line is back at what the server took last, and the cart reloads. */
  onFailed: (error: unknown) => void;
};

/**
 * The quantities of the cart's lines as the member changes them. A tap counts from the quantity
 * last asked for, not from the cart still on screen, so quick taps add up and no quantity goes
 * out twice. One update runs at a time for the whole cart; taps made meanwhile are kept and go
 * out, summed up, as soon as it has been answered. A line shows what it was asked for until
 * the cart loaded after its last update arrives. The screen hears of each update's outcome.
 */
export function useCartQuantities(cart: CartRecord | undefined, outcome: CartQuantityOutcome) {
  const latest = useRef(outcome);
  useLayoutEffect(() => {
    latest.current = outcome;
  });
  const wishes = useRef(new Map<number, Wish>());
  const running = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const update = useUpdateCartLine();
  const client = useQueryClient();

  const pump = () => {
    if (running.current) return;
    for (const [id, wish] of wishes.current) {
      if (wish.target === wish.confirmed) continue;
      const quantity = wish.target;
      running.current = true;
      wish.sending = quantity;
      update.mutate(
        { id, quantity },
        {
          // The cart is already loading again.
          onSuccess: () => {
            wish.confirmed = quantity;
            latest.current.onChanged();
          },
          // The line falls back to what the server took last and the cart loads again to show
          // what it holds. Taps made meanwhile are dropped with the failed one.
          onError: (error) => {
            wish.target = wish.confirmed;
            latest.current.onFailed(error);
            void client.invalidateQueries({ queryKey: cartKeys.all });
          },
          onSettled: () => {
            wish.sending = undefined;
            running.current = false;
            pump();
            redraw();
          },
        },
      );
      return;
    }
  };

  // The cart as loaded after the last update of a line: from now on it says the quantity.
  useEffect(() => {
    const lines = new Set((cart?.cart_items ?? []).map((line) => line.id));
    for (const [id, wish] of wishes.current) {
      const done = wish.sending === undefined && wish.target === wish.confirmed;
      if (done || !lines.has(id)) {
        if (wish.sending === undefined) wishes.current.delete(id);
      }
    }
  }, [cart]);

  /** The quantity a line shows: the one the member will get. */
  const quantityOf = (line: CartItem) => wishes.current.get(line.id)?.target ?? line.quantity;

  /** Asks for one more or one less than the quantity last asked for. */
  const change = (line: CartItem, step: 1 | -1) => {
    let wish = wishes.current.get(line.id);
    if (!wish) {
      wish = { target: line.quantity, confirmed: line.quantity };
      wishes.current.set(line.id, wish);
    }
    wish.target += step;
    pump();
    redraw();
  };

  /** Whether an update of the line is on its way or waiting. */
  const busy = (line: CartItem) => wishes.current.get(line.id)?.sending !== undefined;

  return { quantityOf, change, busy };
}
