// Every companion type, page by page, so types beyond the first page are offered too.
import { $api } from '@/api';
import type { CompanionType } from '@/types/companion';

export const TYPE_PAGE_SIZE = 20;
// a bound in case a backend keeps answering full pages
const MAX_PAGES = 50;

export async function fetchAllTypes(pageSize = TYPE_PAGE_SIZE): Promise<CompanionType[]> {
  const all: CompanionType[] = [];
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
    const { data } = await $api.getCompanionGroupPage({ pageNo, pageSize });
    const list: CompanionType[] = Array.isArray(data?.list) ? data.list : [];
    all.push(...list);
    const total = Number(data?.total);
    if (list.length < pageSize || (Number.isFinite(total) && all.length >= total)) break;
  }
  return all;
}
