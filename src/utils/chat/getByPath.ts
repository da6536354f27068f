// Reads a value by a dotted path such as "data.list".

/**
 * A missing last field gives undefined; stepping through a missing value
 * throws, so a caller's failure handling sees a malformed reply.
 */
export function getByPath(value: unknown, path: string): any {
  let current: any = value;
  for (const name of path.split('.')) {
    if (current === undefined || current === null) {
      throw new TypeError(`cannot read "${name}" of ${current} (path "${path}")`);
    }
    current = current[name];
  }
  return current;
}
