// Operations imported directly by the code that uses them, outside `$api`.
import { request } from '@/utils/request';
import type { ApiResponse } from '@/types/api';
import type { DictItem } from './types';

/** the signed-in member's own record */
export function getSelfMemberInfo<T = any>(): Promise<ApiResponse<T>> {
  return request({ url: '/member/user/get', method: 'GET' }) as Promise<ApiResponse<T>>;
}

export function sendSmsCode(data: { mobile: string; scene: number | string }): Promise<ApiResponse<boolean>> {
  return request({ url: '/member/auth/send-sms-code', method: 'POST', data }) as Promise<ApiResponse<boolean>>;
}

export function getDictDataByType(params: { type: string }): Promise<ApiResponse<DictItem[] | null>> {
  return request({ url: '/system/dict-data/type', method: 'GET', params }) as Promise<ApiResponse<DictItem[] | null>>;
}

/** reports the push client id */
export function updateMemberCid(data: { cid: string }): Promise<ApiResponse> {
  return request({ url: '/member/user/update-cid', method: 'PUT', data });
}

/** reports the install channel of the device */
export function callbackActivate(data: { data: { deviceId: string; channelCode: string } }): Promise<ApiResponse> {
  return request({ url: '/system/ext/callback-activate', method: 'POST', data });
}
