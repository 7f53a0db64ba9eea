import { type Href, router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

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
