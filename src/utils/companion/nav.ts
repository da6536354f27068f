// Page moves of the companion pages; a failed move is reported, never silent.
import { host } from '@/host';
import { buildUrl, type QueryValue } from '@/host/query';

function report(what: string) {
  return (err: unknown) => console.error(`[nav] ${what} failed`, err);
}

export function openPage(path: string, query: Record<string, QueryValue> = {}): void {
  const url = buildUrl(path, query);
  host.nav.navigateTo(url).catch(report(url));
}

export function switchToTab(path: string): void {
  host.nav.switchTab(buildUrl(path)).catch(report(path));
}

export function goBack(): void {
  host.nav.navigateBack().catch(report('back'));
}
