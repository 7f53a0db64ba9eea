import { queryOptions } from '@tanstack/react-query';

import { answers } from '@/api/guards';
import { getIndonesiaRegions } from '@/api/operations';

export type RegionLevel = 'province' | 'city' | 'district' | 'subdistrict';

/** The regions of a level: the provinces, or those under `parentId` (none: not loaded). */
export const regionListQuery = (level: RegionLevel, parentId: number | undefined) =>
  queryOptions({
    // ["province"], or the lower level's name with the id of the parent region.
    queryKey: level === 'province' ? (['province'] as const) : ([level, parentId ?? -1] as const),
    queryFn: () => (level === 'province' ? getIndonesiaRegions() : getIndonesiaRegions(parentId)).then(answers.regions),
    enabled: level === 'province' || parentId !== undefined,
    // The region tree does not change while the app runs: a list loaded once is served from the
    // cache, not asked for again at every return to the app.
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });

export const regionKeys = {
  list: (level: RegionLevel, parentId: number | undefined) => regionListQuery(level, parentId).queryKey,
};
