// A deep copy that keeps shared parts shared and cycles cyclic.

export function deepCloneWithCycles<T>(value: T): T {
  // A new map for each call, so separate clones never share copies.
  return copy(value, new WeakMap()) as T;
}

/**
 * Maps each original object to its copy, and a second meeting returns that copy, which also ends
 * loops. Functions are not of type 'object' and are handed back as they are.
 */
function copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const met = seen.get(value);
  if (met !== undefined) return met;

  if (value instanceof Date) {
    const d = new Date(value.getTime());
    seen.set(value, d);
    return d;
  }
  if (value instanceof RegExp) {
    const r = new RegExp(value.source, value.flags);
    seen.set(value, r);
    return r;
  }
  // Containers are registered before their members so a member may point back.
  if (value instanceof Map) {
    const m = new Map();
    seen.set(value, m);
    // Keys stay the original objects, so a lookup with the source's key still works in the copy.
    for (const [k, v] of value) m.set(k, copy(v, seen));
    return m;
  }
  if (value instanceof Set) {
    const s = new Set();
    seen.set(value, s);
    for (const v of value) s.add(copy(v, seen));
    return s;
  }
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    seen.set(value, list);
    for (let i = 0; i < value.length; i++) list[i] = copy(value[i], seen);
    return list;
  }
  // Takes over the prototype without running a constructor.
  const out = Object.create(Object.getPrototypeOf(value)) as Record<PropertyKey, unknown>;
  seen.set(value, out);
  const src = value as Record<PropertyKey, unknown>;
  // Reading the field runs an own getter, so the copy holds its result as a plain value.
  for (const key of Object.keys(src)) out[key] = copy(src[key], seen);
  for (const sym of Object.getOwnPropertySymbols(src)) {
    if (Object.prototype.propertyIsEnumerable.call(src, sym)) out[sym] = copy(src[sym], seen);
  }
  return out;
}
