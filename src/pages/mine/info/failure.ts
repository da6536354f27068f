// Small helpers the profile pages share.

/** the `msg` a rejected call carries, or the page's own text when it carries none */
export function failureText(err: unknown, fallback: string): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}

/** a picture address without its query part, as the backend stores it */
export function cutQuery(url: string): string {
  return String(url ?? '').split('?')[0];
}

/** a promise that settles after the given milliseconds on the host's clock */
export function later(clock: { setTimeout(fn: () => void, ms: number): unknown }, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
