// Shapes of the operation table and of the records built from it.
import type { ApiResponse, RequestConfig } from '@/types/api';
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
export type RequestBuilder = (arg: any, path: string) => Pick<RequestConfig, 'url' | 'params' | 'data'>;

interface RowBase {
  key: string;
  /** passed on to the request layer as written */
  method: string;
  path: string;
}

export interface RequestRow extends RowBase {
  send: SendKind | RequestBuilder;
}

/** a multipart upload instead of a REST call */
export interface UploadRow extends RowBase {
  upload: (arg: any, path: string) => Promise<UploadReply>;
}

export type OperationRow = RequestRow | UploadRow;

export type RequestOperation = <T = any>(arg?: any) => Promise<ApiResponse<T>>;
/** resolves with the upload's reply body, which the caller parses */
export type UploadOperation = (arg?: any) => Promise<UploadReply>;

/** one row of a backend dictionary */
export interface DictItem {
  id?: number | string;
  value: string | number;
  label: string;
  [field: string]: unknown;
}
