// Fault injection for tests and benchmarks: slow answers, server errors, dropped connections and
// 2xx answers whose JSON is cut short. Preflight requests are left alone (the CORS middleware
// answers them before this one runs), so a fault always reaches the app as the fault it is.
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';

import type { AppEnv } from './http';
import type { Faults } from './settings';

export function isActive(faults: Faults): boolean {
  return Object.values(faults).some((value) => value > 0);
}

/** The first half of the text: never valid JSON for an object or array body. */
export function breakJson(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

export function injectFaults(faults: Faults, random: () => number = Math.random): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const delay = faults.latencyMs + faults.jitterMs * random();
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));

    if (faults.dropRate > 0 && random() < faults.dropRate) {
      const socket = c.env?.incoming?.socket;
      if (socket) {
        c.set('unanswered', 'dropped');
        socket.destroy();
        return RESPONSE_ALREADY_SENT;
      }
    }
    if (faults.serverErrorRate > 0 && random() < faults.serverErrorRate) {
      return c.json({ message: 'Server sedang bermasalah (gangguan buatan).' }, 503);
    }

    await next();

    if (faults.brokenJsonRate > 0 && c.res.ok && c.res.headers.get('Content-Type')?.includes('application/json')) {
      if (random() < faults.brokenJsonRate) {
        const { status } = c.res;
        const headers = new Headers(c.res.headers);
        headers.delete('Content-Length');
        const text = await c.res.text();
        c.res = undefined; // replace the answer rather than merge into it
        c.res = new Response(breakJson(text), { status, headers });
      }
    }
  };
}
