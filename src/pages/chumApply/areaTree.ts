// The area tree of `getArea` as the service-area picker reads it: provinces with their cities.
export interface AreaCity {
  name: string;
  code: string | number;
}

export interface AreaProvince {
  name: string;
  code?: string | number;
  children?: AreaCity[] | null;
}

/** the tree when the reply holds a non-empty list, else none */
export function readAreaTree(data: unknown): AreaProvince[] | null {
  return Array.isArray(data) && data.length > 0 ? (data as AreaProvince[]) : null;
}

export const citiesOf = (province: AreaProvince | undefined): AreaCity[] =>
  Array.isArray(province?.children) ? province.children : [];

/** province name then city name of the first city whose code is the area id; null without a match */
export function matchAreaName(tree: readonly AreaProvince[] | null, areaId: string | number | null | undefined): string | null {
  if (!tree || areaId === null || areaId === undefined || areaId === '') return null;
  for (const province of tree) {
    const city = citiesOf(province).find((c) => String(c.code) === String(areaId));
    if (city) return `${province.name}${city.name}`;
  }
  return null;
}
