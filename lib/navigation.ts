import { type Href, router, useLocalSearchParams } from 'expo-router';
import { useMemo, useSyncExternalStore } from 'react';

/**
 * Back when there is a screen to return to; otherwise `path` takes the place of this one, so a
 * screen opened by a link from outside still leads somewhere.
 */
export function goBackOr(path: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(path);
}

/** A route parameter as a text: a parameter given twice counts with its first value. */
export function paramText(value: string | string[] | undefined): string | undefined {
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
// navigation (push, navigate, replace, a link); only a URL opened from outside keeps it. The
// value asked for by the app's own navigations is therefore kept here, and the tab bar reads
// both. The app navigates through `push`, `navigate`, `replace` below and `AppLink`.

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

/** Notes what an in-app navigation to `href` asks of the orders tab before the router drops it. */
export function noteNavigation(href: Href): void {
  const { path, screen } = pathAndQuery(href);
  // Groups take no part in the path: "/(tabs)/orders" is "/orders".
  const bare = path.replace(/\/\([^/]*\)/g, '').replace(/\/+$/, '');
  if (bare !== '/orders' && bare !== 'orders') return;
  if (screen === ordersScreen) return;
  ordersScreen = screen;
  for (const listener of listeners) listener();
}

/** The "screen" value of the app's last in-app navigation to the orders tab. */
export function useOrdersScreen(): string | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => ordersScreen,
  );
}

export function push(href: Href): void {
  noteNavigation(href);
  router.push(href);
}

export function navigate(href: Href): void {
  noteNavigation(href);
  router.navigate(href);
}

export function replace(href: Href): void {
  noteNavigation(href);
  router.replace(href);
}
