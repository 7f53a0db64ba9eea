import type { PagedList } from '@/api/records';

/** The next page of a paged list, or undefined on the last one. */
export function nextPageOf(page: PagedList<unknown>): number | undefined {
  const meta = page?.meta;
  if (!meta || typeof meta.current_page !== 'number' || typeof meta.last_page !== 'number') {
    return undefined;
  }
  return meta.current_page === meta.last_page || meta.current_page > meta.last_page
    ? undefined
    : meta.current_page + 1;
}
