// What the routes share: the Hono environment, the signed-in member, bodies, refusals.
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

import { timeZoneOf } from './format';
import type { View } from './records';
import { sha256 } from './secrets';
import type { Limits } from './settings';
import type { Store } from './store';
import type { UserRow } from './store/account';
import type { Body, Fields } from './validate';

export type Member = UserRow & { token_id: number };

export type Deps = {
  store: Store;
  now: () => number;
  /** Hands a one-time code to the phone (here: the console, and the outbox that tests read). */
  sendCode: (phone: string, code: string) => void;
  limits: Limits;
};

export type AppEnv = {
  // Absent when the app is called without a Node server (app.request in tests).
  Bindings: Partial<HttpBindings>;
  Variables: {
    member: Member | null;
    /** What links in answers are built on: the configured public origin, never the Host header. */
    origin: string;
    /** Set when no answer reached the client: the fault settings dropped it, or the client left. */
    unanswered: 'dropped' | 'client gone' | undefined;
  };
};

export type Ctx = Context<AppEnv>;

export function message(c: Ctx, status: 400 | 401 | 404 | 409 | 413 | 422 | 429 | 500 | 503, text: string) {
  return c.json({ message: text }, status);
}

export function refuse(c: Ctx, fields: Fields) {
  return c.json({ message: fields.message, errors: fields.errors }, 422);
}

function bearer(c: Ctx): string | undefined {
  const header = c.req.header('Authorization');
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/**
 * Looks up the member of the bearer token. An unknown token counts as no token: public lists
 * answer as to a visitor, and member routes answer 401 either way.
 */
export function identify(store: Store): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearer(c);
    c.set('member', token ? (store.userByToken(sha256(token)) ?? null) : null);
    await next();
  };
}

export const requireMember: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!c.get('member')) return message(c, 401, 'Unauthenticated.');
  await next();
};

/** The member of a route behind `requireMember`. */
export function member(c: Ctx): Member {
  const found = c.get('member');
  if (!found) throw new Error('member route without requireMember');
  return found;
}

/** True when the client closed the connection before its request body was all in. */
export function clientWentAway(c: Ctx): boolean {
  const incoming = c.env?.incoming;
  return !!incoming && !incoming.complete && (incoming.destroyed || !!incoming.socket?.destroyed);
}

export function view(c: Ctx): View {
  return {
    origin: c.get('origin'),
    timeZone: timeZoneOf(c.req.header('X-Timezone')),
    viewer: c.get('member')?.id ?? null,
  };
}

/** The JSON object of the body, or the 400 answer to send instead. An empty body counts as {}. */
export async function jsonBody(c: Ctx): Promise<Body | Response> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return message(c, 400, 'Body bukan JSON yang valid.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return message(c, 400, 'Body harus berupa objek JSON.');
  }
  return parsed as Body;
}

/** A positive integer path parameter, or undefined for anything else. */
export function idParam(value: string | undefined): number | undefined {
  return value !== undefined && /^[1-9]\d{0,14}$/.test(value) ? Number(value) : undefined;
}

/** `page` and `per_page` of a list: bad values fall back to the first page and the default size. */
export function paging(c: Ctx, defaultSize: number, maxSize: number) {
  const query = new URL(c.req.url).searchParams;
  const page = Math.min(idParam(query.get('page') ?? undefined) ?? 1, 1_000_000);
  const size = Math.min(idParam(query.get('per_page') ?? undefined) ?? defaultSize, maxSize);
  return { page, size, offset: (page - 1) * size };
}

export function pageMeta(page: number, size: number, total: number) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / size)),
    per_page: size,
    total,
  };
}
