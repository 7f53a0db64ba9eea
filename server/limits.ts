// Rate limits of the sign-in and one-time-code routes: counts of recent events per key (a phone
// number or a client address) over a sliding window, kept in memory, on the server's clock.
import type { Ctx } from './http';

export class SlidingLimit {
  private readonly hits = new Map<string, number[]>();
  private sinceSweep = 0;

  /** `max` 0 switches the limit off; the events are still counted, for `count` and `last`. */
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string, at: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    while (times.length > 0 && (times[0] as number) <= at - this.windowMs) times.shift();
    if (times.length === 0) this.hits.delete(key);
    return times;
  }

  /** Milliseconds until one more event is allowed; 0 when it is allowed now. */
  wait(key: string): number {
    if (this.max <= 0) return 0;
    const at = this.now();
    const times = this.recent(key, at);
    return times.length < this.max ? 0 : (times[times.length - this.max] as number) + this.windowMs - at;
  }

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key, this.now()).length;
  }

  /** When the key's latest event within the window was; undefined when it has none. */
  last(key: string): number | undefined {
    return this.recent(key, this.now()).at(-1);
  }

  /** Counts an event; returns a function that takes it back (an attempt that turned out fine). */
  hit(key: string): () => void {
    const at = this.now();
    const times = this.recent(key, at);
    times.push(at);
    this.hits.set(key, times);
    if (++this.sinceSweep >= 1000) this.sweep(at);
    return () => {
      const list = this.hits.get(key);
      const index = list?.lastIndexOf(at) ?? -1;
      if (list && index >= 0) list.splice(index, 1);
    };
  }

  /** Counts the event when it is allowed; else the milliseconds to wait, without counting it. */
  take(key: string): number {
    const wait = this.wait(key);
    if (wait === 0) this.hit(key);
    return wait;
  }

  /** Drops keys with nothing recent, so that one-off numbers and addresses do not pile up. */
  private sweep(at: number): void {
    this.sinceSweep = 0;
    for (const key of [...this.hits.keys()]) this.recent(key, at);
  }
}

/** The address of the client as the socket shows it; forwarded-for headers are not believed. */
export function clientAddress(c: Ctx): string {
  const address = c.env?.incoming?.socket?.remoteAddress;
  if (!address) return 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** "45 detik" or "3 menit": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

/** The 429 answer: a message the app can show, and when to come back. */
export function tooMany(c: Ctx, waitMs: number, text: string) {
  c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return c.json({ message: `${text} Coba lagi dalam ${waitText(waitMs)}.` }, 429);
}
