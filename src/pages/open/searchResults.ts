// What the results page asks of its list for a keyword. A blank keyword
// searches nothing: the list shows empty without a call to the backend.
import { searchPartnerInfo } from '@/api/partner';
import { isSearchable } from '@/pages/components/search';
import type { PageModel } from '@/components/basePage';

export const SEARCH_ORDER = 0;

const nothingToSearch: PageModel = async () => ({ code: 0, data: { list: [], total: 0 } });

export function searchLoad(keyword: string): { params: { keyword: string; orderBy: number }; model: PageModel } {
  return { params: { keyword, orderBy: SEARCH_ORDER }, model: isSearchable(keyword) ? searchPartnerInfo : nothingToSearch };
}
