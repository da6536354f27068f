import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A node of the region file: provinces hold cities, cities hold districts. */
export interface AreaNode {
  id: string;
  name: string;
  code: string;
  parentId: string;
  children?: AreaNode[];
}

const REGION_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/static/files/regions.json');

let tree: readonly AreaNode[] | null = null;

/** The region file the app ships, read once; it never changes while the server runs. */
export function areaTree(): readonly AreaNode[] {
  tree ??= Object.freeze(JSON.parse(readFileSync(REGION_FILE, 'utf8')) as AreaNode[]);
  return tree;
}

export interface CityOf {
  province: AreaNode;
  city: AreaNode;
}

/** The city (second level) with this code, and its province; null for any other code. */
export function cityByCode(code: string | null | undefined): CityOf | null {
  if (!code) return null;
  for (const province of areaTree()) {
    const city = province.children?.find((c) => c.code === code);
    if (city) return { province, city };
  }
  return null;
}
