import { type Href, router, useLocalSearchParams, usePathname } from 'expo-router';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/**
 * Back when there is a screen to return to; otherwise `path` takes the place of this one, so a
 * screen opened by a link from outside still leads somewhere.
 */
export function goBackOr(path: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(path);
}

/**
 * Leaves a screen that holds a stack of its own: on the web, `popInner` first takes that stack
 * down to its first screen, and `leave` runs once the browser has gone back to that screen's
 * entry. The router moves the history asynchronously and, for one pop of several screens, by one
 * entry only: leaving at once would leave the inner entries behind in the history. Phones have
 * no such history, and the inner stack goes with the screen at once.
 */
export function leaveAfterPop(popInner: () => void, leave: () => void): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return leave();
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', moved);
    clearTimeout(fallback);
    leave();
  };
  // The router's own handler of this event goes first; what it does then is done by the next task.
  const moved = () => setTimeout(run, 0);
  window.addEventListener('popstate', moved);
  // Should the browser not move, the screen still leaves.
  const fallback = setTimeout(run, 1000);
  popInner();
}

/** A route parameter as a text: a parameter given twice counts with its first value. */
function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The route parameters of the screen as a map of texts. */
export function useRouteParams<K extends string = string>(): Partial<Record<K, string>> {
  const params = useLocalSearchParams() as Partial<Record<K, string | string[]>>;
  return useMemo(() => {
    const texts: Partial<Record<K, string>> = {};
    for (const key of Object.keys(params) as K[]) {
      const text = paramText(params[key]);
      if (text !== undefined) texts[key] = text;
    }
    return texts;
  }, [params]);
}

// --- the orders tab's "screen" parameter -------------------------------------------------
// The router keeps the parameter name "screen" for itself and drops it from every in-app
// navigation; only a URL opened from outside keeps it. A link (`AppLink`), the one in-app way
// that can ask for it, notes the value here, and the tab bar reads both. The note holds only
// until the member is somewhere other than the orders tab, so a later navigation back to it
// (the order screens' back control, a tab press) never finds an old value.

let ordersScreen: string | undefined;
const listeners = new Set<() => void>();

function pathAndQuery(href: Href): { path: string; screen: string | undefined } {
  if (typeof href === 'string') {
    const [path = '', query = ''] = href.split('#')[0]!.split('?');
    let screen: string | undefined;
    for (const pair of query.split('&')) {
      const [key, value = ''] = pair.split('=');
      if (key === 'screen' && screen === undefined) screen = safeDecode(value.replace(/\+/g, ' '));
    }
    return { path, screen };
  }
  const value = (href.params as Record<string, unknown> | undefined)?.screen;
  const first = Array.isArray(value) ? value[0] : value;
  return { path: href.pathname, screen: first === undefined ? undefined : String(first) };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Groups take no part in the path: "/(tabs)/orders" is "/orders". */
const isOrdersPath = (path: string) => {
  const bare = path.replace(/\/\([^/]*\)/g, '').replace(/\/+$/, '');
  return bare === '/orders' || bare === 'orders';
};

function setOrdersScreen(screen: string | undefined): void {
  if (screen === ordersScreen) return;
  ordersScreen = screen;
  for (const listener of listeners) listener();
}

/** Notes what an in-app navigation to `href` asks of the orders tab before the router drops it. */
export function noteNavigation(href: Href): void {
  const { path, screen } = pathAndQuery(href);
  if (isOrdersPath(path)) setOrdersScreen(screen);
}

/** The "screen" value of the app's last in-app navigation to the orders tab, while it shows. */
export function useOrdersScreen(): string | undefined {
  const onOrders = isOrdersPath(usePathname());
  useEffect(() => {
    if (!onOrders) setOrdersScreen(undefined);
  }, [onOrders]);
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => ordersScreen,
  );
}
