import path from 'node:path';

import { CATEGORIES } from './catalogue';

/** The seed catalogue's own number of products. */
export const CATALOGUE_PRODUCTS = CATEGORIES.reduce((sum, category) => sum + category.products.length, 0);

/** Faults injected into /api answers, for tests and benchmarks. All off by default. */
export type Faults = {
  /** Added to every answer. */
  latencyMs: number;
  /** Up to this much more, at random, on top of `latencyMs`. */
  jitterMs: number;
  /** Share of requests (0..1) answered 503 without doing anything. */
  serverErrorRate: number;
  /** Share of requests whose connection is destroyed without an answer. */
  dropRate: number;
  /** Share of 2xx JSON answers whose body is cut short. */
  brokenJsonRate: number;
};

/** Limits of the sign-in and one-time-code routes; 0 switches one off. */
export type Limits = {
  /** Seconds a number waits between two codes it asks for. */
  codePauseSeconds: number;
  /** Codes sent to one number in an hour. */
  codesPerHour: number;
  /** Codes sent from one client address in an hour, whatever the numbers. */
  codesPerAddress: number;
  /** Wrong codes typed for one number in an hour, whichever code they were meant for. */
  codeFailuresPerHour: number;
  /** Failed sign-ins to one number from one client address in 15 minutes. */
  signInFailuresPerNumberAndAddress: number;
  /** Failed sign-ins from one client address in 15 minutes, whatever the numbers. */
  signInFailuresPerAddress: number;
  /**
   * Failed sign-ins to one number in 15 minutes, from all addresses, past which an address that
   * has failed for it waits before its next try: 1 s, doubling with every further failure, at
   * most 15 minutes. An address that has not failed for the number never waits.
   */
  signInFailuresPerNumber: number;
  /** Phone lookups (find-by-phone) from one client address in 10 minutes. */
  lookupsPerAddress: number;
};

export const DEFAULT_LIMITS: Limits = {
  codePauseSeconds: 30,
  codesPerHour: 10,
  codesPerAddress: 20,
  codeFailuresPerHour: 10,
  signInFailuresPerNumberAndAddress: 10,
  signInFailuresPerAddress: 30,
  signInFailuresPerNumber: 10,
  lookupsPerAddress: 60,
};

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  codePauseSeconds: 'LIMIT_CODE_PAUSE_S',
  codesPerHour: 'LIMIT_CODES_PER_HOUR',
  codesPerAddress: 'LIMIT_CODES_PER_ADDRESS',
  codeFailuresPerHour: 'LIMIT_CODE_FAILURES_PER_HOUR',
  signInFailuresPerNumberAndAddress: 'LIMIT_SIGN_IN_FAILURES_PER_NUMBER_AND_ADDRESS',
  signInFailuresPerAddress: 'LIMIT_SIGN_IN_FAILURES_PER_ADDRESS',
  signInFailuresPerNumber: 'LIMIT_SIGN_IN_FAILURES_PER_NUMBER',
  lookupsPerAddress: 'LIMIT_LOOKUPS_PER_ADDRESS',
};

export type Settings = {
  port: number;
  host: string;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  dbFile: string;
  demoPhone: string;
  demoPassword: string;
  corsOrigin: string;
  /**
   * The origin that links in answers (pictures, the payment page) are built on, e.g.
   * "https://shop.example.org". Empty: the server's own address.
   */
  publicOrigin: string;
  /** Products the seed makes in a fresh database: the catalogue, or more for benchmarks. */
  seedProducts: number;
  limits: Limits;
  faults: Faults;
};

export const NO_FAULTS: Faults = {
  latencyMs: 0,
  jitterMs: 0,
  serverErrorRate: 0,
  dropRate: 0,
  brokenJsonRate: 0,
};

export const DEFAULT_SETTINGS: Settings = {
  port: 8787,
  host: '127.0.0.1',
  dbFile: path.join(__dirname, 'data', 'dev.sqlite'),
  demoPhone: '081234567890',
  demoPassword: 'rahasia123',
  corsOrigin: '*',
  publicOrigin: '',
  seedProducts: CATALOGUE_PRODUCTS,
  limits: DEFAULT_LIMITS,
  faults: NO_FAULTS,
};

type Env = Record<string, string | undefined>;
type Range = [min: number, max: number];

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function number(env: Env, name: string, fallback: number, [min, max]: Range): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function wholeNumber(env: Env, name: string, fallback: number, range: Range): number {
  const value = number(env, name, fallback, range);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number`);
  return value;
}

/** "http(s)://host[:port]" with nothing after it; throws on anything else. */
export function parseOrigin(text: string, name = 'the public origin'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http or https origin, got "${text}"`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    /[?#]/.test(text)
  ) {
    throw new Error(`${name} must be an http or https origin without path, query or user, got "${text}"`);
  }
  return url.origin;
}

/** Reads the settings of the command line from the environment; throws on a malformed value. */
export function settingsFromEnv(env: Env): Settings {
  const d = DEFAULT_SETTINGS;
  const port = number(env, 'PORT', d.port, [0, 65535]);
  if (!Number.isInteger(port)) throw new Error('PORT must be an integer');
  return {
    port,
    host: text(env, 'HOST', d.host),
    dbFile: text(env, 'DB_FILE', d.dbFile),
    demoPhone: text(env, 'DEMO_PHONE', d.demoPhone),
    demoPassword: text(env, 'DEMO_PASSWORD', d.demoPassword),
    corsOrigin: text(env, 'CORS_ORIGIN', d.corsOrigin),
    publicOrigin: env.PUBLIC_ORIGIN ? parseOrigin(env.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN') : d.publicOrigin,
    seedProducts: wholeNumber(env, 'SEED_PRODUCTS', d.seedProducts, [1, 100_000]),
    limits: Object.fromEntries(
      (Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]).map((name) => {
        const value = number(env, LIMIT_VARIABLES[name], d.limits[name], [0, 1_000_000]);
        if (!Number.isInteger(value)) throw new Error(`${LIMIT_VARIABLES[name]} must be a whole number`);
        return [name, value];
      }),
    ) as Limits,
    faults: {
      latencyMs: number(env, 'FAULT_LATENCY_MS', 0, [0, 600_000]),
      jitterMs: number(env, 'FAULT_JITTER_MS', 0, [0, 600_000]),
      serverErrorRate: number(env, 'FAULT_5XX_RATE', 0, [0, 1]),
      dropRate: number(env, 'FAULT_DROP_RATE', 0, [0, 1]),
      brokenJsonRate: number(env, 'FAULT_BROKEN_JSON_RATE', 0, [0, 1]),
    },
  };
}
