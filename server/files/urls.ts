/** Where uploaded files (and the seed's pictures) are served. */
export const UPLOADS_PREFIX = '/uploads/';

/**
 * The address of an upload on the public base (the configured address of this server, see
 * `hostOf` in http/routes.ts). Rows keep file names; the address is built when a reply is made.
 */
export function uploadUrl(base: string, name: string): string {
  return `${base}${UPLOADS_PREFIX}${name}`;
}

/**
 * The file name of an address this server issued: on the public base (the configured address of
 * this server), under /uploads/, without credentials, query or fragment; null for anything else
 * (another host, another path, a made-up name, no base configured).
 */
export function ownUploadName(address: unknown, publicBase: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  let ours: URL;
  try {
    url = new URL(address.trim());
    ours = new URL(publicBase);
  } catch {
    return null;
  }
  if (url.origin !== ours.origin || url.username || url.password || url.search || url.hash) return null;
  const prefix = `${ours.pathname.replace(/\/+$/, '')}${UPLOADS_PREFIX}`;
  if (!url.pathname.startsWith(prefix)) return null;
  const name = url.pathname.slice(prefix.length);
  return /^[\w.-]+$/.test(name) && !name.startsWith('.') ? name : null;
}
