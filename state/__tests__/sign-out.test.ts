// Answers that were asked for with the member's token and arrive after the sign-out: none of
// the member's data may reach the signed-out cache.
import { InfiniteQueryObserver, type QueryClient, type QueryKey, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import type { Product } from '@/api/records';
import { settings } from '@/lib/settings';
import { accountKeys, type AuthData, authQuery } from '@/state/account';
import { cartKeys, cartQuery } from '@/state/cart';
import {
  catalogueKeys,
  featuredProductsQuery,
  productListQuery,
  showcaseQuery,
  writeFavorite,
} from '@/state/catalogue';
import { askCartEarly } from '@/state/early-cart';
import { ordersQuery } from '@/state/orders';
import { forgetMember, SIGNED_OUT } from '@/state/sign-out';
import { tenantKeys } from '@/state/tenant';
import { installFetchDouble, type FetchDouble, type WireRequest } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { testQueryClient } from '@/test-utils/render-app';

/**
 * The header is the only thing that separates member from visitor here, so a request keeps its
 * identity even after the token is deleted.
 */
const signedIn = (r: WireRequest) => r.headers.authorization === 'Bearer tok';
const product = (slug: string, favorite: boolean) => ({
  slug,
  name: slug,
  price: 'Rp 1',
  has_favorited: favorite,
  media: [],
});
/** A page as the server answers it: the member's favorites marked, a visitor's not. */
const pageFor = (r: WireRequest) => {
  // A request without a page number counts as page 1. The member's page 1 has p1-a marked and p1-b
  // not; a visitor's has neither marked, so any mark in the cache must come from a member's
  // answer.
  const page = Number(new URL(r.url).searchParams.get('page') ?? '1');
  return {
    data: [product(`p${page}-a`, signedIn(r)), product(`p${page}-b`, false)],
    meta: { current_page: page, last_page: 2 },
  };
};
const user = { name: 'Sari', phone: '0812' };
const cart = { data: { cart_items: [], amount: 'Rp 0', shipping_fee: 'Rp 0', total: 'Rp 0' } };

let api: FetchDouble;
let client: QueryClient;
/** While closed, answers to requests that carry the token wait. */
let gate: Promise<void>;
/**
 * Set by `closeGate`, so the gate has to be closed before it can be opened.
 */
let openGate: () => void;
const closeGate = () => {
  gate = new Promise((resolve) => {
    openGate = resolve;
  });
};
/** Answers `body` to the member once the gate is open; a visitor is answered at once. */
const memberWaits = (body: (r: WireRequest) => unknown) => async (r: WireRequest) => {
  // The answer is built after the wait, but from the original request. A request sent with the
  // token thus still brings the member's data when it is released after the sign-out.
  if (signedIn(r)) await gate;
  return signedIn(r) ? { body: body(r) } : { status: 401, body: { message: 'Unauthenticated.' } };
};

beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'tok');
  // An already resolved promise means that the gate starts open, and member requests are answered
  // without waiting.
  gate = Promise.resolve();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET products*', async (r) => {
    if (signedIn(r)) await gate;
    return { body: pageFor(r) };
  });
  api.on(
    'GET user',
    memberWaits(() => ({ data: user })),
  );
  api.on(
    'GET tenants/sleman/cart',
    memberWaits(() => cart),
  );
  api.on('GET orders*', memberWaits(pageFor));
  client = testQueryClient();
  // Puts the outlet choice straight into the cache, as nothing is rendered here that would load
  // it; the cart requests below go to Sleman.
  client.setQueryData(tenantKeys.storage, { selected: 'sleman' });
});
afterEach(() => {
  api.restore();
  client.clear();
});

/** The sign-out as the app runs it once the server has ended the session. */
function signOut() {
  // The token goes first, so that a load started while the member is being forgotten finds none to
  // send.
  memory.delete('auth_token');
  forgetMember(client);
}

/** Every product the entry holds, whatever its shape (pages, or one list). */
function productsIn(data: unknown): Product[] {
  // Entries with pages are flattened and a plain list is taken as it is. A missing entry gives an
  // empty list, so a removed entry simply counts as having no marks.
  const holder = data as { pages?: { data: Product[] }[]; data?: Product[] } | undefined;
  return holder?.pages?.flatMap((p) => p.data) ?? holder?.data ?? [];
}
const marked = (key: QueryKey) =>
  productsIn(client.getQueryData(key))
    .filter((p) => p.has_favorited)
    .map((p) => p.slug);

/** Every mark the entry shows from now on, at any moment. */
function watchMarks(key: QueryKey) {
  const seen = new Set<string>();
  // Looks at the entry on every cache event, because a mark that is written and then replaced
  // would not show in the final data.
  const stop = client.getQueryCache().subscribe(() => {
    for (const slug of marked(key)) seen.add(slug);
  });
  return { seen: () => [...seen], stop };
}

/** An entry on screen: what a list screen does with it. */
type OnScreen = {
  subscribe: (listener: () => void) => () => void;
  getCurrentResult: () => { isSuccess: boolean; isFetching: boolean };
  refetch: () => Promise<unknown>;
  /**
   * Optional because only the infinite queries have further pages; the best sellers are a single
   * list.
   */
  fetchNextPage?: () => Promise<unknown>;
};
const showcaseOnScreen = (): OnScreen => new InfiniteQueryObserver(client, showcaseQuery());
const featuredOnScreen = (): OnScreen => new QueryObserver(client, featuredProductsQuery());
const favoritesOnScreen = (): OnScreen => new InfiniteQueryObserver(client, productListQuery({}, 1));

describe('a catalogue load in flight at the sign-out', () => {
  test.each([
    {
      name: 'the showcase, reloading',
      key: catalogueKeys.products,
      observe: showcaseOnScreen,
      inFlight: (o: OnScreen) => o.refetch(),
    },
    {
      name: 'the showcase, on its first load',
      key: catalogueKeys.products,
      observe: showcaseOnScreen,
      inFlight: null,
    },
    {
      name: 'the showcase, loading its next page',
      key: catalogueKeys.products,
      observe: showcaseOnScreen,
      inFlight: (o: OnScreen) => o.fetchNextPage!(),
    },
    {
      name: 'the best sellers, reloading',
      key: catalogueKeys.featured,
      observe: featuredOnScreen,
      inFlight: (o: OnScreen) => o.refetch(),
    },
    {
      name: 'the favorites list, reloading',
      key: catalogueKeys.list({}, 1),
      observe: favoritesOnScreen,
      inFlight: (o: OnScreen) => o.refetch(),
    },
  ])('$name: its late answer leaves no mark, and it loads again as a visitor’s', async (c) => {
    const observer = c.observe();
    // Subscribing starts the first load, so for that case the gate must close beforehand. The
    // other cases need a finished load first and close the gate just before their second request.
    if (!c.inFlight) closeGate();
    const unsubscribe = observer.subscribe(() => {});
    try {
      if (c.inFlight) {
        await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
        closeGate();
        // Not awaited, since this promise cannot settle before the gate opens further down.
        void c.inFlight(observer);
      }
      // Two signed requests are the finished first load plus the one now held; a first load in
      // flight is just one.
      await waitFor(() => expect(api.requests.filter(signedIn).length).toBe(c.inFlight ? 2 : 1));
      const asked = api.requests.length;

      signOut();
      // Watching begins after the sign-out, since marks shown to the signed-in member are
      // legitimate, and before the gate opens, so that the late answer cannot slip past.
      const marks = watchMarks(c.key);
      openGate();

      await waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
      marks.stop();
      // Not even for a moment before the visitor's answer replaced it.
      expect(marks.seen()).toEqual([]);
      // Asked again without the token, and that answer is what the entry holds.
      const again = api.requests.slice(asked);
      // An empty list would also pass the next check, so at least one new request is required.
      expect(again.length).toBeGreaterThan(0);
      expect(again.filter(signedIn)).toEqual([]);
      expect(observer.getCurrentResult().isSuccess).toBe(true);
      expect(productsIn(client.getQueryData(c.key)).length).toBeGreaterThan(0);
    } finally {
      unsubscribe();
    }
  });
});

describe("a load of the member's own data in flight at the sign-out", () => {
  test.each([
    {
      name: 'the sign-in check',
      key: accountKeys.auth,
      load: () => client.prefetchQuery(authQuery(client)),
      path: 'user',
    },
    {
      name: 'the cart',
      key: cartKeys.all,
      load: () => client.prefetchQuery(cartQuery()),
      path: 'tenants/sleman/cart',
    },
    {
      name: 'the orders',
      key: ['orders'],
      load: () => client.prefetchInfiniteQuery(ordersQuery()),
      path: 'orders?page=1',
    },
  ])('$name: its late answer never enters the cache', async ({ key, load, path }) => {
    // Starts from a signed-in cache. For the sign-in check this is also the entry itself, so the
    // old member must disappear as well as the late one stay out.
    client.setQueryData(accountKeys.auth, { token: 'tok', user } as AuthData);
    closeGate();
    const loading = load();
    // The request has to be out before the sign-out; a load that had not yet sent anything would
    // test a different case.
    await waitFor(() => expect(api.paths()).toContain(`GET ${path}`));

    signOut();
    openGate();
    // `prefetchQuery` and its infinite counterpart do not reject, so a load that was cancelled or
    // refused does not fail the test here.
    await loading;
    await waitFor(() => expect(client.isFetching()).toBe(0));

    const data = client.getQueryData(key) as { user?: unknown } | null | undefined;
    // The sign-in entry may hold a signed-out value, so only the member has to be absent. The cart
    // and the orders must have no data at all.
    if (key === accountKeys.auth) expect(data?.user).toBeUndefined();
    else expect(data).toBeUndefined();
  });

  test('a cart asked for early at start is not handed to the next sign-in', async () => {
    // Replaces the gated answer with an immediate one for any token, so nothing but the sign-out
    // stands between the early cart and the next member.
    api.on('GET tenants/sleman/cart', { body: cart });
    askCartEarly(client, 'sleman');
    await waitFor(() => expect(api.paths()).toEqual(['GET tenants/sleman/cart']));
    signOut();
    memory.set('auth_token', 'tok-2');

    await client.fetchQuery(cartQuery());

    // The second request with the new token proves a fresh load. Had the early answer been reused,
    // the list would hold 'Bearer tok' alone.
    expect(api.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok-2']);
  });
});

describe('a favorite toggle answered after the sign-out', () => {
  test.each([
    { name: 'after the sign-out the home screen gets no mark', auth: SIGNED_OUT, kept: false },
    { name: 'while signed in the home screen shows the mark', auth: { token: 'tok', user }, kept: true },
  ])('$name', ({ auth, kept }) => {
    const item = product('susu', false) as Product;
    // The two cases differ only in this entry, so the outcome of the same toggle depends on
    // whether a member is signed in.
    client.setQueryData(accountKeys.auth, auth as AuthData);
    client.setQueryData(catalogueKeys.featured, { data: [item], meta: { current_page: 1, last_page: 1 } });
    client.setQueryData(catalogueKeys.products, {
      pages: [{ data: [item], meta: { current_page: 1, last_page: 1 } }],
      pageParams: [1],
    });

    // The item starts unmarked and is marked in this one call. It sits in both a plain list and a
    // paged entry, and both must follow the same rule.
    writeFavorite(client, item, true);

    expect(marked(catalogueKeys.featured)).toEqual(kept ? ['susu'] : []);
    expect(marked(catalogueKeys.products)).toEqual(kept ? ['susu'] : []);
  });
});
