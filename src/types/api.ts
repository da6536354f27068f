// The wire shapes every REST call shares.

export interface ApiResponse<T = any> {
  /** 0 or absent: success; 401: the access token expired; anything else: a failure */
  code?: number;
  msg?: string;
  data: T;
}

export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

export interface PageResult<T> {
  list: T[];
  total: number;
}

export type HttpMethod = string; // passed on as the operation writes it: "get", "GET", "PUT" ...

export interface RequestConfig {
  /** path after the API base address, beginning with "/"; may already hold a query */
  url: string;
  method?: HttpMethod;
  params?: Record<string, unknown>;
  data?: unknown;
  header?: Record<string, string>;
}

export interface LoginTokens {
  userId: number;
  accessToken: string;
  refreshToken: string;
  expiresTime?: number;
  openid?: string;
}
