// Host file handles: pickers, canvas exports and previews hand the app a
// "hostfile://<id>" text instead of a browser object, and the upload facility
// turns it back into the Blob. One registry for the whole process.

export const HOST_FILE_SCHEME = 'hostfile://';

const registry = new Map<string, Blob>();
let counter = 0;

function newId(): string {
  counter = (counter + 1) % 1e9;
  const random = globalThis.crypto?.randomUUID?.().replace(/-/g, '') ?? Math.random().toString(36).slice(2);
  return `${counter.toString(36)}${random.slice(0, 16)}`;
}

export function isHostFileUri(uri: unknown): uri is string {
  return typeof uri === 'string' && uri.startsWith(HOST_FILE_SCHEME);
}

/** Keeps the blob and answers its handle; a name turns a bare Blob into a File of that name. */
export function registerFile(blob: Blob, name?: string): string {
  let file: Blob = blob;
  if (name && typeof File !== 'undefined' && !(blob instanceof File && blob.name === name)) {
    file = new File([blob], name, { type: blob.type });
  }
  const uri = HOST_FILE_SCHEME + newId();
  registry.set(uri, file);
  return uri;
}

export function getFile(uri: string): File | Blob | undefined {
  return registry.get(uri);
}

export function revoke(uri: string): void {
  registry.delete(uri);
}

/** Bytes of every registered file, for the cache size. */
export function registeredBytes(): number {
  let total = 0;
  for (const blob of registry.values()) total += blob.size;
  return total;
}

/** The file name a handle's blob carries, if any. */
export function fileName(blob: Blob): string | undefined {
  return typeof File !== 'undefined' && blob instanceof File && blob.name ? blob.name : undefined;
}

export class FileNotFoundError extends Error {
  constructor(readonly uri: string) {
    super('file not found');
    this.name = 'FileNotFoundError';
  }
}

/**
 * The blob behind a uri: a host handle from the registry, a data: or http(s)
 * address fetched into a blob. Anything else, or an unknown handle, fails.
 */
export async function resolveFile(uri: string, fetcher: typeof fetch = globalThis.fetch): Promise<Blob> {
  if (isHostFileUri(uri)) {
    const blob = registry.get(uri);
    if (!blob) throw new FileNotFoundError(uri);
    return blob;
  }
  if (/^(data:|https?:\/\/|blob:)/i.test(uri)) {
    const res = await fetcher(uri);
    if (!res.ok) throw new FileNotFoundError(uri);
    return res.blob();
  }
  throw new FileNotFoundError(uri);
}

export const files = { registerFile, getFile, revoke, resolveFile, isHostFileUri, registeredBytes };
export type HostFiles = typeof files;
