// Tags as the backend's catalogue and the member's lists carry them.

export interface CatalogueTag {
  id: number | string;
  name: string;
  code?: string;
  /** the parent category's `code` */
  parentCode?: string;
  /** set by the tags page's picker: the tag is in one of the member's lists */
  isSelected?: boolean;
  [field: string]: unknown;
}

export interface TagCategory {
  id?: number | string;
  name: string;
  code?: string;
  children: CatalogueTag[];
  [field: string]: unknown;
}

/** a reply's list of categories; anything else counts as none */
export function readCategories(data: unknown): TagCategory[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((g): g is TagCategory => !!g && typeof g === 'object')
    .map((g) => ({ ...g, children: Array.isArray(g.children) ? g.children : [] }));
}
