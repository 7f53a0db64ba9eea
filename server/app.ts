// The dev API server: the Hono app over a database, and a programmatic start for tests and
// benchmarks.

import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import { type Db, isSeeded, openDatabase } from './db';
import { injectFaults } from './faults';
import { type AppEnv, clientWentAway, type Deps, identify, message } from './http';
import { payRoutes } from './pay-page';
import { pngFor, SHAPES, type Shape } from './pictures';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { shoppingRoutes } from './routes/shopping';
import { seed, type SeedReport } from './seed';
import { DEFAULT_LIMITS, DEFAULT_SETTINGS, type Faults, type Limits, NO_FAULTS, parseOrigin } from './settings';
import { openStore } from './store';
import { normalisePhone } from './validate';

export type AppOptions = {
  db: Db;
  corsOrigin?: string;
  /** The origin links in answers are built on; read per request, since a free port is known only once listening. */
  publicOrigin?: () => string;
  faults?: Faults;
  limits?: Limits;
  /** Epoch milliseconds; tests pass their own clock to reach expiry without waiting. */
  now?: () => number;
  /** Where console lines go (one-time codes, requests, errors). */
  log?: (line: string) => void;
  /** Leaves out the line per request. */
  quiet?: boolean;
  /** Draws the faults; tests may pass a fixed one. */
  random?: () => number;
};

const PICTURE_CACHE = 'public, max-age=604800';

export function createApp(options: AppOptions) {
  const store = openStore(options.db);
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  // The last code sent to each phone: the console shows it, tests read it through otpFor.
  const outbox = new Map<string, string>();
  const deps: Deps = {
    store,
    now,
    sendCode: (phone, code) => {
      outbox.set(phone, code);
      log(`[otp] ${phone}: ${code}`);
    },
    limits: options.limits ?? DEFAULT_LIMITS,
  };

  const app = new Hono<AppEnv>();

  if (!options.quiet) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      // The path only: query strings can hold phone numbers and search words of members.
      const unanswered = c.get('unanswered');
      const outcome =
        unanswered === 'dropped'
          ? 'dropped (fault settings), no answer'
          : unanswered === 'client gone'
            ? 'client went away mid-body, no answer'
            : String(c.res.status);
      log(`${c.req.method} ${c.req.path} ${outcome} ${Math.round(performance.now() - started)}ms`);
    });
  }

  app.use(
    '/api/*',
    cors({
      origin: options.corsOrigin ?? DEFAULT_SETTINGS.corsOrigin,
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Timezone', 'Idempotency-Key'],
      // Readable by a web app on another origin: when to ask again after a 429, and a replayed order.
      exposeHeaders: ['Retry-After', 'Idempotent-Replayed'],
      maxAge: 600,
    }),
  );
  app.use('/api/*', injectFaults(options.faults ?? NO_FAULTS, options.random));
  app.use('/api/*', bodyLimit({ maxSize: 64 * 1024, onError: (c) => c.json({ message: 'Body terlalu besar.' }, 413) }));
  const publicOrigin = options.publicOrigin ?? (() => 'http://127.0.0.1');
  app.use('/api/*', async (c, next) => {
    c.set('origin', publicOrigin());
    await next();
  });
  app.use('/api/*', identify(store));

  app.route('/api', catalogueRoutes(deps));
  app.route('/api', accountRoutes(deps));
  app.route('/api', shoppingRoutes(deps));
  app.route('/pay', payRoutes(deps));

  app.get('/media/:kind/:file', (c) => {
    const kind = c.req.param('kind');
    const match = /^(.+)\.png$/.exec(c.req.param('file'));
    if ((kind !== 'products' && kind !== 'categories') || !match?.[1])
      return message(c, 404, 'Gambar tidak ditemukan.');
    const picture = store.picture(kind, match[1]);
    if (!picture || !SHAPES.includes(picture.shape as Shape)) return message(c, 404, 'Gambar tidak ditemukan.');
    const png = pngFor({
      kind: kind === 'products' ? 'product' : 'category',
      hue: picture.hue,
      shape: picture.shape as Shape,
    });
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': PICTURE_CACHE });
  });

  app.notFound((c) => message(c, 404, 'Tidak ditemukan.'));
  app.onError((error, c) => {
    // Reading the body fails when the client hangs up halfway: its fault, and nobody to answer.
    if (clientWentAway(c)) {
      c.set('unanswered', 'client gone');
      return message(c, 400, 'Permintaan terputus.');
    }
    log(`[error] ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return message(c, 500, 'Terjadi kesalahan pada server.');
  });

  return { app, otpFor: (phone: string) => outbox.get(normalisePhone(phone)) };
}

export type StartOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** A file, or ":memory:" (the default) for a fresh database that lives as long as the server. */
  dbFile?: string;
  faults?: Partial<Faults>;
  /** Limits of sign-in and one-time codes; each left out keeps its default. */
  limits?: Partial<Limits>;
  /** Prints nothing unless `log` is given; and never a line per request. */
  quiet?: boolean;
  log?: (line: string) => void;
  demoPhone?: string;
  demoPassword?: string;
  corsOrigin?: string;
  /** e.g. "https://shop.example.org": what links in answers are built on. Default: the server's own address. */
  publicOrigin?: string;
  /** Products seeded into a fresh database; default: the seed catalogue's own. */
  seedProducts?: number;
  now?: () => number;
  random?: () => number;
};

export type RunningServer = {
  /** e.g. http://127.0.0.1:PORT; the API is under /api. */
  url: string;
  /** What links in answers are built on. */
  publicOrigin: string;
  port: number;
  /** What the seed made, when this start seeded the database. */
  seeded: SeedReport | null;
  /** The last one-time code sent to the phone. */
  otpFor(phone: string): string | undefined;
  close(): Promise<void>;
};

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** This machine's addresses on the network (IPv4), as a phone on the same network reaches them. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

/**
 * The server's own address as links should name it. Listening on every interface, that is the
 * first network address, so that pictures open on a phone too.
 */
function ownOrigin(host: string, port: number): string {
  const everywhere = host === '0.0.0.0' || host === '::' || host === '';
  const address = everywhere ? (networkAddresses()[0] ?? '127.0.0.1') : host;
  return `http://${urlHost(address)}:${port}`;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbFile ?? ':memory:');
  let seeded: SeedReport | null = null;
  try {
    if (!isSeeded(db)) {
      seeded = seed(db, {
        demoPhone: options.demoPhone ?? DEFAULT_SETTINGS.demoPhone,
        demoPassword: options.demoPassword ?? DEFAULT_SETTINGS.demoPassword,
        now: now(),
        products: options.seedProducts,
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  let configuredOrigin: string | undefined;
  try {
    configuredOrigin = options.publicOrigin ? parseOrigin(options.publicOrigin) : undefined;
  } catch (error) {
    db.close();
    throw error;
  }
  let publicOrigin = configuredOrigin ?? 'http://127.0.0.1';

  const { app, otpFor } = createApp({
    db,
    corsOrigin: options.corsOrigin,
    publicOrigin: () => publicOrigin,
    faults: { ...NO_FAULTS, ...options.faults },
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    now,
    log,
    quiet: options.quiet,
    random: options.random,
  });

  const host = options.host ?? DEFAULT_SETTINGS.host;
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(started));
    started.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
  const { port } = server.address() as AddressInfo;
  publicOrigin = configuredOrigin ?? ownOrigin(host, port);

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${port}`,
    publicOrigin,
    port,
    seeded,
    otpFor,
    close: () =>
      (closing ??= new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      })),
  };
}
