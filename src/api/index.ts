// `$api`: the frozen record of named REST operations, built from the rows.
import { request } from '@/utils/request';
import type { RequestConfig } from '@/types/api';
import { operationRows } from './operations';
import type { OperationRow, RequestOperation, UploadOperation } from './types';

type Row = (typeof operationRows)[number];
export type OperationKey = Row['key'];
type UploadKey = Extract<Row, { upload: unknown }>['key'];

export type Api = { readonly [K in Exclude<OperationKey, UploadKey>]: RequestOperation } & {
  readonly [K in UploadKey]: UploadOperation;
};

function toOperation(row: OperationRow): RequestOperation | UploadOperation {
  if ('upload' in row) return (arg?: unknown) => row.upload(arg, row.path);
  const { method, path: url, send } = row;
  // a fresh config per call: the request layer writes the finished path and headers back into it
  const call = (config: RequestConfig) => request(config) as Promise<any>;
  if (typeof send === 'function') return (arg?: unknown) => call({ method, ...send(arg, url) });
  switch (send) {
    case 'none':
      return () => call({ url, method });
    case 'params':
    case 'paramsOnPost':
      return (arg?: unknown) =>
        call(arg === undefined ? { url, method } : { url, method, params: arg as Record<string, unknown> });
    case 'data':
      return (arg?: unknown) => call(arg === undefined ? { url, method } : { url, method, data: arg });
  }
}

export function buildApi(rows: readonly OperationRow[]): Api {
  const record: Record<string, unknown> = {};
  for (const row of rows) {
    if (Object.hasOwn(record, row.key)) throw new Error(`duplicate operation ${row.key}`);
    record[row.key] = Object.freeze(toOperation(row));
  }
  return Object.freeze(record) as Api;
}

export const $api: Api = buildApi(operationRows);

// also imported directly by the code that uses them
export const {
  getChatConfig,
  getChatUserInfo,
  sendUserMessage,
  getCompanionConfig,
  getMinorConfig,
  getTagParentId,
  getVersion,
  submitOrder,
} = $api;

export * from './direct';
export type { DictItem, RequestOperation, UploadOperation } from './types';
