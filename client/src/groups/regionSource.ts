// Where the region picker's table comes from: the generated table compiled into the app.
import { regionTable, type RegionSection } from './regionTable';

export type { RegionCity, RegionSection } from './regionTable';

/** The region table, letter by letter. */
export function loadRegionTable(): Promise<RegionSection[]> {
  return Promise.resolve(regionTable);
}
