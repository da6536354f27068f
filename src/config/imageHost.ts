// Where the chat's remote pictures live. VITE_IMAGE_HOST points at a real image
// host; without it the development backend serves them under /image-host.

function hostFromEnv(): string {
  const value = (import.meta.env as Record<string, string | undefined>).VITE_IMAGE_HOST;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173';
  return `${origin}/image-host`;
}

export const imageHost = hostFromEnv().replace(/\/+$/, '');

/** the full address of a path on the image host */
export function imageHostUrl(path: string): string {
  return `${imageHost}/${path.replace(/^\/+/, '')}`;
}
