// Buddy-request and activity-type operations, and how their comma-joined
// texts are stored and shown. Each resolves with the whole reply on success
// and rejects after the request layer's toast otherwise.
import { request } from '@/utils/request';
import type { ApiResponse, PageResult } from '@/types/api';
import type {
  MyPartnerType,
  PartnerInfo,
  PartnerInfoDraft,
  PartnerInfoQuery,
  PartnerInfoTemplate,
  PartnerTypeCatalogue,
  PartnerTypeId,
} from '@/types/partner';
import { $api } from './index';

export function getAllPartnerTypes(): Promise<ApiResponse<PartnerTypeCatalogue>> {
  return request({ url: '/member/partner-type/all-type', method: 'GET' });
}

export function getMyPartnerTypes(): Promise<ApiResponse<MyPartnerType[] | null>> {
  return request({ url: '/member/partner-type/my-type', method: 'GET' });
}

/** the strip of frequently viewed types, in strip order */
export function updateMyPartnerTypes(data: { partnerTypeIds: PartnerTypeId[] }): Promise<ApiResponse<unknown>> {
  return request({ url: '/member/partner-type/update-type', method: 'POST', data });
}

export function getPartnerInfoTemplateByType(params: { partnerTypeId: PartnerTypeId }): Promise<ApiResponse<PartnerInfoTemplate | null>> {
  return request({ url: '/member/partner/getPartnerInfoTemplateByType', method: 'GET', params });
}

export function getPartnerInfoPage(
  data: PartnerInfoQuery & { pageNo: number; pageSize: number },
): Promise<ApiResponse<PageResult<PartnerInfo>>> {
  return request({ url: '/member/partner/getPartnerInfoPage', method: 'POST', data });
}

export function searchPartnerInfo(data: {
  keyword: string;
  orderBy: number;
  pageNo: number;
  pageSize: number;
}): Promise<ApiResponse<PageResult<PartnerInfo>>> {
  return request({ url: '/member/partner/searchPartnerInfo', method: 'POST', data });
}

export function getPartnerInfoPageByUserId(params: {
  pageNo: number;
  pageSize: number;
  userId: number | string;
}): Promise<ApiResponse<PageResult<PartnerInfo>>> {
  return request({ url: '/member/partner/getPartnerInfoPageByUserId', method: 'GET', params });
}

export function getPartnerInfo(params: { id: number | string }): Promise<ApiResponse<PartnerInfo>> {
  return request({ url: '/member/partner/getPartnerInfo', method: 'GET', params });
}

/** the id travels in the path's query only; the call has no body */
export function deletePartnerInfo(id: number | string): Promise<ApiResponse<unknown>> {
  return request({ url: `/member/partner/deletePartnerInfo?id=${encodeURIComponent(String(id))}`, method: 'DELETE' });
}

export function savePartnerInfo(data: PartnerInfoDraft): Promise<ApiResponse<unknown>> {
  return request({ url: '/member/partner/savePartnerInfo', method: 'POST', data });
}

/** records that the member wants to team up with a request's publisher */
export function addMatch(data: { partnerInfoId: number | string }): Promise<ApiResponse<unknown>> {
  return $api.addMatch(data);
}

/** chosen texts as stored: joined by ",", in the order chosen */
export function joinChosen(list: readonly string[] | null | undefined): string {
  return (list ?? []).join(',');
}

/** a stored comma-joined text as shown: "/" between its items, nothing for nothing */
export function showJoined(text: string | null | undefined): string {
  if (typeof text !== 'string' || !text) return '';
  return text.split(',').join('/');
}
