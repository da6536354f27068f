// The cache size as the settings page shows it.
import { host } from '@/host';

const KB = 1024;
const MB = 1024 * 1024;

/** bytes as B, KB or M, two decimals rounded down, no trailing zeros */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes));
  if (n < KB) return `${n}B`;
  // n * 100 is whole and the divisors are powers of two, so the floor is exact
  if (n < MB) return `${Math.floor((n * 100) / KB) / 100}KB`;
  return `${Math.floor((n * 100) / MB) / 100}M`;
}

export function checkCache(): Promise<string> {
  return host.cache.getSize().then(formatCacheSize);
}
