// Buddy-request and activity-type operations, and how their comma-joined
// texts are stored and shown. Each resolves with the whole reply on success
// and rejects after the request layer's toast otherwise.
import { $api } from './index';

export const {
  addMatch,
  deletePartnerInfo,
  getAllPartnerTypes,
  getMyPartnerTypes,
  getPartnerInfo,
  getPartnerInfoPage,
  getPartnerInfoPageByUserId,
  getPartnerInfoTemplateByType,
  savePartnerInfo,
  searchPartnerInfo,
  updateMyPartnerTypes,
} = $api;

/** chosen texts as stored: joined by ",", in the order chosen */
export function joinChosen(list: readonly string[] | null | undefined): string {
  return (list ?? []).join(',');
}

/** a stored comma-joined text as shown: "/" between its items, nothing for nothing */
export function showJoined(text: string | null | undefined): string {
  if (typeof text !== 'string' || !text) return '';
  return text.split(',').join('/');
}
