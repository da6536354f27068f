// How a row of the operation table is written: the method, the path, what the
// call sends, and the types of its argument and reply. A row names its reply
// type first; its argument type follows where the default is too loose:
//   getVersion: get<AppVersionInfo | null, { platform: number }>('/system/app-version/latest', 'params')
import type { HttpMethod } from '@/types/api';
import type { UploadReply } from '@/utils/upload';
import type { QueryArg, RequestBuilder, RequestRow, SendKind, UploadRow } from './types';

interface RowOf {
  /** sends nothing, whatever it is given */
  <R = unknown>(path: string, send?: 'none'): RequestRow<void, R>;
  /** the argument record as query parameters; on a POST without a body */
  <R = unknown, A extends QueryArg | undefined = QueryArg | undefined>(path: string, send: 'params' | 'paramsOnPost'): RequestRow<A, R>;
  /** the argument as the JSON body */
  <R = unknown, A = unknown>(path: string, send: 'data'): RequestRow<A, R>;
  /** a call the builder shapes from the argument */
  <R = unknown, A = any>(path: string, send: RequestBuilder<A>): RequestRow<A, R>;
}

function rowOf(method: HttpMethod): RowOf {
  return ((path: string, send: SendKind | RequestBuilder = 'none') => Object.freeze({ method, path, send })) as RowOf;
}

export const get = rowOf('GET');
export const post = rowOf('POST');
export const put = rowOf('PUT');
export const del = rowOf('DELETE');

/** a multipart upload; `run` sends the files and hands back the reply body */
export function multipart<A, R>(method: HttpMethod, path: string, run: (arg: A, path: string) => Promise<UploadReply<R>>): UploadRow<A, R> {
  return Object.freeze({ method, path, upload: run });
}
