/** Where uploaded files (and the seed's pictures) are served. */
export const UPLOADS_PREFIX = '/uploads/';

/** A Host header worth building an address on: a name or an IP, and a port. */
export const HOST_PATTERN = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * Pictures are kept as file names and addressed through the host the caller reached,
 * so the same row works from the phone, the browser and the tests.
 */
export function uploadUrl(host: string, name: string): string {
  const base = HOST_PATTERN.test(host) ? `http://${host}` : '';
  return `${base}${UPLOADS_PREFIX}${name}`;
}

/** The file name of an upload address, whatever host it was issued through; null for anything else. */
export function uploadNameOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim(), 'http://upload.invalid');
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.pathname.startsWith(UPLOADS_PREFIX) || url.search || url.hash) return null;
  const name = url.pathname.slice(UPLOADS_PREFIX.length);
  return /^[\w.-]+$/.test(name) && !name.startsWith('.') ? name : null;
}

/** The file name of an address on our own upload server (the configured public base); null for any other. */
export function ownUploadName(address: unknown, publicBase: string): string | null {
  const name = uploadNameOf(address);
  if (name === null || !publicBase) return null;
  try {
    const url = new URL(String(address).trim());
    return url.origin === new URL(publicBase).origin && !url.username && !url.password ? name : null;
  } catch {
    // a relative address, or no base configured
    return null;
  }
}
