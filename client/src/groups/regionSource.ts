// Where the region picker's table comes from.

/** One city of the region picker. */
export interface RegionCity {
  city_child: string;
  city_child_en: string;
  city_id: number;
  city_name_ab: string;
  city_parent: string;
  city_pinyin_name: string;
  country: string;
  latitude: number;
  longitude: number;
  provcn: string;
  /** Position in its section. */
  key: number;
}

/** The cities whose pinyin starts with one letter. */
export interface RegionSection {
  title: string;
  city: RegionCity[];
}

/** The region table, letter by letter. */
export function loadRegionTable(): Promise<RegionSection[]> {
  return Promise.resolve([]);
}
