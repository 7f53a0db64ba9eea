import {
  type DefaultError,
  type InfiniteData,
  type QueryKey,
  useInfiniteQuery,
  type UseInfiniteQueryOptions,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import type { PagedList } from '@/api/records';

/** The next page of a paged list, or undefined on the last one. */
export function nextPageOf(page: PagedList<unknown>): number | undefined {
  const meta = page?.meta;
  if (!meta || typeof meta.current_page !== 'number' || typeof meta.last_page !== 'number') {
    return undefined;
  }
  return meta.current_page === meta.last_page || meta.current_page > meta.last_page ? undefined : meta.current_page + 1;
}

/**
 * A list loaded page by page: the cache entry, its rows in page order (`rowsOf` must keep its
 * identity, so that the rows stay the same object while the pages do), and `loadMore`, the one
 * rule for the end of the list: the next page, if there is one, and never a second load beside
 * one that runs.
 */
export function usePagedList<TPage, TRow, TQueryKey extends QueryKey, TPageParam>(
  options: UseInfiniteQueryOptions<TPage, DefaultError, InfiniteData<TPage, TPageParam>, TQueryKey, TPageParam>,
  rowsOf: (data: InfiniteData<TPage, TPageParam> | undefined) => TRow[],
) {
  const client = useQueryClient();
  const query = useInfiniteQuery(options);
  const { data, hasNextPage, fetchNextPage } = query;
  const rows = useMemo(() => rowsOf(data), [rowsOf, data]);
  const { queryKey } = options;
  const loadMore = () => {
    // The cache is asked rather than the last drawing, which may not know yet of a load just
    // begun; and a load that runs is joined, never cancelled to send the request again.
    const running = client.getQueryState(queryKey)?.fetchStatus === 'fetching';
    if (hasNextPage && !running) void fetchNextPage({ cancelRefetch: false });
  };
  return { query, rows, loadMore };
}
