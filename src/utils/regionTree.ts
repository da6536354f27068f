// Lookups over a three-level region tree (top-level region > city > district),
// as shipped in static/files/regions.json and served by /system/area/tree.

export type RegionId = string | number;

export interface RegionNode {
  id: RegionId;
  name: string;
  code?: string;
  parentId?: RegionId;
  /** Present on the first two levels, absent on districts. */
  children?: RegionNode[];
}

export interface RegionLookup {
  provinces: RegionNode | null;
  city: RegionNode | null;
  areas: RegionNode | null;
}

// Ids come as texts from the file and as numbers from the backend; compare
// them as numbers. Absent or blank ids match nothing.
function idNumber(id: RegionId | null | undefined): number {
  if (id === null || id === undefined) return Number.NaN;
  if (typeof id === 'string' && id.trim() === '') return Number.NaN;
  return Number(id);
}

function sameId(a: RegionId | null | undefined, b: RegionId | null | undefined): boolean {
  const x = idNumber(a);
  return !Number.isNaN(x) && x === idNumber(b);
}

function childrenOf(node: RegionNode | null | undefined): RegionNode[] | null {
  return node && Array.isArray(node.children) ? node.children : null;
}

const emptyLookup = (): RegionLookup => ({ provinces: null, city: null, areas: null });

/**
 * Finds a city by id under any top-level node, and one of its districts:
 * the one whose id is `districtId` or `secondDistrictId`, or, when no district
 * id is given (absent, empty or 0), the city's first district.
 * A later top-level match replaces an earlier one.
 */
export function getTreeCity(
  tree: readonly RegionNode[] = [],
  cityId: RegionId,
  districtId?: RegionId | null,
  secondDistrictId?: RegionId | null,
): RegionLookup {
  const found = emptyLookup();
  if (!Array.isArray(tree)) return found;
  const districtGiven =
    districtId !== null && districtId !== undefined && String(districtId).trim() !== '' && Number(districtId) !== 0;
  for (const province of tree) {
    const city = childrenOf(province)?.find((c) => sameId(c?.id, cityId));
    if (!city) continue;
    const districts = childrenOf(city) ?? [];
    found.provinces = province;
    found.city = city;
    found.areas = districtGiven
      ? (districts.find((d) => sameId(d?.id, districtId) || sameId(d?.id, secondDistrictId)) ?? null)
      : (districts[0] ?? null);
  }
  return found;
}

/** Finds a district by id anywhere in the tree; the last match in tree order wins. */
export function getTreeCityArea(tree: readonly RegionNode[] = [], districtId: RegionId): RegionLookup {
  const found = emptyLookup();
  if (!Array.isArray(tree)) return found;
  for (const province of tree) {
    for (const city of childrenOf(province) ?? []) {
      const area = childrenOf(city)?.find((d) => sameId(d?.id, districtId));
      if (!area) continue;
      found.provinces = province;
      found.city = city;
      found.areas = area;
    }
  }
  return found;
}
