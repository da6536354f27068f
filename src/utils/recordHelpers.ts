// Copies and field helpers the tag filter and tag picker lean on.

/** A deep copy of records and lists; dates are copied, shared and cyclic parts stay shared and cyclic. */
export function deepClone<T>(value: T, seen: WeakMap<object, unknown> = new WeakMap()): T {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value as object)) return seen.get(value as object) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(deepClone(item, seen));
    return copy as T;
  }
  const copy: Record<string | symbol, unknown> = Object.create(Object.getPrototypeOf(value));
  seen.set(value as object, copy);
  for (const key of Reflect.ownKeys(value as object)) {
    copy[key] = deepClone((value as Record<string | symbol, unknown>)[key], seen);
  }
  return copy as T;
}

export interface FieldMapping {
  /** the field whose value becomes `label` */
  label?: string;
  /** the field whose value becomes `value` */
  value?: string;
  /** the field holding the nested options */
  options?: string;
}

type OptionRecord = Record<string, unknown>;

/**
 * The option list with `label`, `value` and `options` read from the mapped
 * fields; every other field stays. Without a mapping the list comes back as is.
 */
export function checkDataField<T>(list: T[], mapping?: FieldMapping | null): T[] {
  if (!Array.isArray(list)) return [];
  if (!mapping || !Object.keys(mapping).length) return list;
  return list.map((item) => {
    if (!item || typeof item !== 'object') return item;
    const record = { ...(item as OptionRecord) };
    if (mapping.label && mapping.label in record) record.label = record[mapping.label];
    if (mapping.value && mapping.value in record) record.value = record[mapping.value];
    const nestedKey = mapping.options && mapping.options in record ? mapping.options : 'options';
    if (Array.isArray(record[nestedKey])) record.options = checkDataField(record[nestedKey] as unknown[], mapping);
    return record as T;
  });
}

/** The value under a key; a dotted key walks into records; no key gives the record itself. */
export function getValueByKey(record: unknown, key?: string | null): any {
  if (key === undefined || key === null || key === '') return record;
  let current: any = record;
  for (const name of key.split('.')) {
    if (current === null || current === undefined) return undefined;
    current = current[name];
  }
  return current;
}
