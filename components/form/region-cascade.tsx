import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Address, RegionRef } from '@/api/records';
import { SearchableDropdown } from '@/components/form/searchable-dropdown';
import { space } from '@/lib/theme';
import { type RegionLevel, regionListQuery } from '@/state/regions';

/** The four slots, top level first; a slot holds a region or nothing. */
export type RegionSlots = Record<RegionLevel, RegionRef | null>;

/** The slots and the search text shared by the four levels; the host screen holds it. */
export type RegionCascadeValue = RegionSlots & { search: string };

export const emptyRegionCascade: RegionCascadeValue = {
  province: null,
  city: null,
  district: null,
  subdistrict: null,
  search: '',
};

/**
 * The cascade preset from an address: its region's ancestry lists the subdistrict itself, then
 * district, city and province. A missing address or ancestor leaves its slot empty.
 */
export function regionCascadeFromAddress(address: Address | null | undefined): RegionCascadeValue {
  const chain = address?.indonesia_region?.ancestors_and_self ?? [];
  return {
    province: chain[3] ?? null,
    city: chain[2] ?? null,
    district: chain[1] ?? null,
    subdistrict: chain[0] ?? null,
    search: '',
  };
}

export type RegionCascadeProps = {
  /** The slots and the search text. Preset slots show their names and load the lists below them. */
  value: RegionCascadeValue;
  /**
   * Receives each change as an update of the current value; a React state setter fits:
   * `const [regions, setRegions] = useState(emptyRegionCascade)` and `onChange={setRegions}`.
   */
  onChange: (update: (current: RegionCascadeValue) => RegionCascadeValue) => void;
};

const LEVELS: readonly {
  level: RegionLevel;
  placeholder: string;
  searchPlaceholder: string;
}[] = [
  { level: 'province', placeholder: 'Pilih Provinsi', searchPlaceholder: 'Cari provinsi' },
  { level: 'city', placeholder: 'Pilih Kota', searchPlaceholder: 'Cari kota' },
  { level: 'district', placeholder: 'Pilih Kecamatan', searchPlaceholder: 'Cari kecamatan' },
  { level: 'subdistrict', placeholder: 'Pilih Kelurahan', searchPlaceholder: 'Cari kelurahan' },
];

/** Puts `region` into its level and empties the levels below it and the search text. */
export function chooseRegion(current: RegionCascadeValue, level: RegionLevel, region: RegionRef): RegionCascadeValue {
  const index = LEVELS.findIndex((l) => l.level === level);
  const next: RegionCascadeValue = { ...current, [level]: region, search: '' };
  for (const below of LEVELS.slice(index + 1)) next[below.level] = null;
  return next;
}

/** The regions whose name holds `search`, in any letter case, in the order given. */
export function filterRegions<T extends RegionRef>(regions: readonly T[], search: string): readonly T[] {
  if (search === '') return regions;
  const part = search.toLowerCase();
  return regions.filter((r) => String(r.name).toLowerCase().includes(part));
}

/**
 * Province, city, district and subdistrict as four linked dropdowns. A level shows once the one
 * above is filled; its list is loaded for that parent.
 */
export function RegionCascade({ value, onChange }: RegionCascadeProps) {
  return (
    <View style={styles.levels}>
      {LEVELS.map(({ level, placeholder, searchPlaceholder }, index) => {
        const parentLevel = index === 0 ? undefined : LEVELS[index - 1]?.level;
        const parent = parentLevel === undefined ? undefined : value[parentLevel];
        if (parentLevel !== undefined && !parent) return null;
        return (
          <Level
            key={level}
            level={level}
            parentId={parent?.id}
            placeholder={placeholder}
            searchPlaceholder={searchPlaceholder}
            value={value}
            onChange={onChange}
          />
        );
      })}
    </View>
  );
}

function Level({
  level,
  parentId,
  placeholder,
  searchPlaceholder,
  value,
  onChange,
}: {
  level: RegionLevel;
  parentId: number | undefined;
  placeholder: string;
  searchPlaceholder: string;
} & RegionCascadeProps) {
  const { data } = useQuery(regionListQuery(level, parentId));
  const list = data?.data;
  const options = useMemo(() => filterRegions(Array.isArray(list) ? list : [], value.search), [list, value.search]);
  return (
    <SearchableDropdown<RegionRef>
      placeholder={placeholder}
      searchPlaceholder={searchPlaceholder}
      options={options}
      value={value[level]}
      onChange={(region) => onChange((current) => chooseRegion(current, level, region))}
      onSearch={(text) => onChange((current) => ({ ...current, search: text }))}
      // A search given up with the panel would go on filtering every level unseen, since the
      // field starts empty at the next opening: it goes with the panel.
      onClose={() => onChange((current) => (current.search === '' ? current : { ...current, search: '' }))}
      getLabelUsing={(region) => region.name}
      keyExtractor={(region) => region.id}
    />
  );
}

const styles = StyleSheet.create({
  levels: { gap: space.sm },
});
