// The area tree of `getArea` as the service-area picker reads it: provinces with their cities.
import type { RegionNode } from '@/utils/regionTree';

/** the tree when the reply holds a non-empty list, else none */
export function readAreaTree(data: unknown): RegionNode[] | null {
  return Array.isArray(data) && data.length > 0 ? (data as RegionNode[]) : null;
}

export const citiesOf = (province: RegionNode | undefined): RegionNode[] =>
  Array.isArray(province?.children) ? province.children : [];

/** province name then city name of the first city whose code is the area id; null without a match */
export function matchAreaName(tree: readonly RegionNode[] | null, areaId: string | number | null | undefined): string | null {
  if (!tree || areaId === null || areaId === undefined || areaId === '') return null;
  for (const province of tree) {
    const city = citiesOf(province).find((c) => c.code !== undefined && c.code !== null && String(c.code) === String(areaId));
    if (city) return `${province.name}${city.name}`;
  }
  return null;
}
