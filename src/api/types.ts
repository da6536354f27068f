// Shapes of the operation table and of the `$api` record built from it.
import type { ApiResponse, HttpMethod, RequestConfig } from '@/types/api';
import type { UploadReply } from '@/utils/upload';

/** what a plain row does with its argument */
export type SendKind =
  /** the argument record as query parameters */
  | 'params'
  /** the argument as the JSON body */
  | 'data'
  /** nothing, whatever it is given */
  | 'none'
  /** a POST that carries its record as query parameters and no body */
  | 'paramsOnPost';

/** builds the path, query or body of a call from the argument and the row's path */
export type RequestBuilder<A = any> = (arg: A, path: string) => Pick<RequestConfig, 'url' | 'params' | 'data'>;

/** a query record: the request layer encodes each field */
export type QueryArg = object;

// Carries a row's argument and reply types; no row holds a value under it.
declare const signature: unique symbol;

interface RowBase<A, R> {
  /** passed on to the request layer as written */
  readonly method: HttpMethod;
  readonly path: string;
  readonly [signature]?: (arg: A) => R;
}

export interface RequestRow<A = any, R = unknown> extends RowBase<A, R> {
  readonly send: SendKind | RequestBuilder<A>;
}

/** a multipart upload instead of a REST call */
export interface UploadRow<A = any, R = unknown> extends RowBase<A, R> {
  readonly upload: (arg: A, path: string) => Promise<UploadReply<R>>;
}

export type OperationRow = RequestRow | UploadRow;

/** an operation whose argument may be left out when it admits undefined */
type Call<A, T> = undefined extends A ? (arg?: A) => Promise<T> : (arg: A) => Promise<T>;

/** resolves with the whole envelope when its code is 0; fails after the request layer's toast */
export type RequestOperation<A = any, R = unknown> = Call<A, ApiResponse<R>>;

/** resolves with the upload's reply body, which the caller parses */
export type UploadOperation<A = any, R = unknown> = Call<A, UploadReply<R>>;

/** the operation a row declares */
export type OperationOf<Row> =
  Row extends UploadRow<infer A, infer R>
    ? UploadOperation<A, R>
    : Row extends RequestRow<infer A, infer R>
      ? RequestOperation<A, R>
      : never;

/** one row of a backend dictionary */
export interface DictItem {
  id?: number | string;
  value: string | number;
  label: string;
  [field: string]: unknown;
}
