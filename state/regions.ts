import { queryOptions } from '@tanstack/react-query';

import { answers } from '@/api/guards';
import { getIndonesiaRegions } from '@/api/operations';

export type RegionLevel = 'province' | 'city' | 'district' | 'subdistrict';

/** ["province"], or the lower level's name with the id of the parent region. */
export const regionKeys = {
  province: ['province'] as const,
  below: (level: Exclude<RegionLevel, 'province'>, parentId: number) => [level, parentId] as const,
};

/** The regions of a level: the provinces, or those under `parentId` (none: not loaded). */
export const regionListQuery = (level: RegionLevel, parentId: number | undefined) =>
  queryOptions({
    queryKey: level === 'province' ? regionKeys.province : regionKeys.below(level, parentId ?? -1),
    queryFn: () => (level === 'province' ? getIndonesiaRegions() : getIndonesiaRegions(parentId)).then(answers.regions),
    enabled: level === 'province' || parentId !== undefined,
    // The region tree does not change while the app runs: a list loaded once is served from the
    // cache, not asked for again at every return to the app.
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
