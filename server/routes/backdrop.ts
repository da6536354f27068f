import type { Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { BACKDROPS, type BackdropImage } from '../seed/backdrops.ts';
import { optionalInt } from '../validate.ts';

export const MAX_PAGE_SIZE = 100;

/** Whether an address is one of the pictures on offer, exactly as listed. */
export function isBackdrop(url: string): boolean {
  return BACKDROPS.some((b) => b.url === url);
}

export function register(api: Api, _ctx: ServerContext): void {
  api.get('/member/backdrop/page', (req) => {
    const pageNo = optionalInt(req.query, 'pageNo', { label: '页码', min: 1 }) ?? 1;
    const pageSize = optionalInt(req.query, 'pageSize', { label: '每页条数', min: 1, max: MAX_PAGE_SIZE }) ?? 10;
    const start = (pageNo - 1) * pageSize;
    const list: BackdropImage[] = BACKDROPS.slice(start, start + pageSize).map((b) => ({ name: b.name, url: b.url }));
    return { list, total: BACKDROPS.length };
  });
}
