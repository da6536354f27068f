// `$api`: the frozen record of named REST operations, built from the rows.
import { request } from '@/utils/request';
import type { RequestConfig } from '@/types/api';
import { operations } from './operations';
import type { OperationOf, OperationRow } from './types';

export type ApiOf<T extends Record<string, OperationRow>> = { readonly [K in keyof T]: OperationOf<T[K]> };
export type Api = ApiOf<typeof operations>;

function toOperation(row: OperationRow): (arg?: unknown) => Promise<unknown> {
  if ('upload' in row) return (arg) => row.upload(arg, row.path);
  const { method, path: url, send } = row;
  // a fresh config per call: the request layer writes the finished path and headers back into it
  const call = (config: RequestConfig) => request(config);
  if (typeof send === 'function') return (arg) => call({ method, ...send(arg, url) });
  switch (send) {
    case 'none':
      return () => call({ url, method });
    case 'params':
    case 'paramsOnPost':
      return (arg) => call(arg === undefined ? { url, method } : { url, method, params: arg as Record<string, unknown> });
    case 'data':
      return (arg) => call(arg === undefined ? { url, method } : { url, method, data: arg });
  }
}

export function buildApi<T extends Record<string, OperationRow>>(rows: T): ApiOf<T> {
  const record: Record<string, unknown> = {};
  for (const [name, row] of Object.entries(rows)) record[name] = Object.freeze(toOperation(row));
  return Object.freeze(record) as ApiOf<T>;
}

export const $api: Api = buildApi(operations);

// also imported directly by the code that uses them
export const {
  callbackActivate,
  getChatConfig,
  getChatUserInfo,
  getCompanionConfig,
  getDictDataByType,
  getMinorConfig,
  getSelfMemberInfo,
  getTagParentId,
  getVersion,
  sendSmsCode,
  sendUserMessage,
  submitOrder,
  updateMemberCid,
} = $api;
export type { DictItem, RequestOperation, UploadOperation } from './types';
