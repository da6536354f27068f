// Multipart uploads, signed like every REST call and sharing its token refresh.
// The host parses a JSON reply into a record; a reply it hands back as text is
// passed on unparsed for the caller to read with parseUploadReply.
import { host } from '@/host';
import type { UploadFileItem } from '@/host/network';
import { apiBaseUrl } from '@/config';
import { networkTimeout } from '@/config/app';
import type { ApiResponse } from '@/types/api';
import { afterExpiry, envelopeCode, isRecord, showErrorToast, signHeaders, withQuery } from './request';
import { errorText, UPLOAD_FAILED_TEXT } from './requestErrors';

export interface UploadConfig {
  /** path after the API base address */
  url: string;
  /** the files to send: {name: "file", uri} */
  data?: UploadFileItem[];
  /** taken as the files when `data` is absent; a single handle or address is one file */
  filePath?: UploadFileItem[] | string;
  params?: Record<string, unknown>;
  header?: Record<string, string>;
}

export type UploadReply<T = unknown> = string | ApiResponse<T>;

const FILE_FIELD = 'file';

function fileList(config: UploadConfig): UploadFileItem[] {
  const list = config.data ?? config.filePath;
  if (typeof list === 'string') return [{ name: FILE_FIELD, uri: list }];
  return Array.isArray(list) ? list : [];
}

async function send<T>(config: UploadConfig, repeated: boolean): Promise<UploadReply<T>> {
  const header = config.header ?? {};
  config.header = header;
  const sentToken = signHeaders(header);
  config.url = withQuery(config.url, config.params);

  let statusCode: number;
  let body: unknown;
  try {
    const res = await host.network.uploadFile({
      url: apiBaseUrl + config.url,
      files: fileList(config),
      name: FILE_FIELD,
      header,
      timeout: networkTimeout.uploadFile,
    });
    statusCode = res.statusCode;
    body = res.data;
  } catch (err) {
    console.warn(`[upload] ${config.url.split('?')[0]} failed`);
    showErrorToast(UPLOAD_FAILED_TEXT);
    throw err;
  }

  const ok = statusCode >= 200 && statusCode < 300;
  if (!isRecord(body)) {
    // a text reply is the caller's to read when it is an envelope; anything else (a
    // captive portal's page, a proxy's error) is a failed upload, not a success
    if (ok && typeof body === 'string' && parseUploadReply(body)) return body;
    showErrorToast(UPLOAD_FAILED_TEXT);
    throw new Error(`upload failed (HTTP ${statusCode}, no envelope)`);
  }
  const code = envelopeCode(body);
  if (code === undefined && !ok) {
    showErrorToast(UPLOAD_FAILED_TEXT);
    throw new Error(`upload failed (HTTP ${statusCode})`);
  }
  const envelope = body as unknown as ApiResponse<T>;
  if (!code) return envelope;
  if (code === 401 && !repeated) {
    await afterExpiry(config, sentToken);
    return send<T>(config, true);
  }
  showErrorToast(errorText(code, envelope.msg));
  throw envelope;
}

/** One multipart upload; resolves with the reply body, a record or the unparsed text. */
export function upload<T = unknown>(config: UploadConfig): Promise<UploadReply<T>> {
  return send<T>(config, false);
}

/** the general file upload; the reply's `data` is the stored file's address */
export function uploadFile(files: UploadFileItem[] | string): Promise<UploadReply<string>> {
  return upload<string>({ url: '/infra/file/upload', data: typeof files === 'string' ? undefined : files, filePath: files });
}

export interface ChatPicture {
  url: string;
  width: number;
  height: number;
}

/** the private chat's picture upload; the reply's `data` is {url, width, height} */
export function uploadChatFile(files: UploadFileItem[] | string): Promise<UploadReply<ChatPicture>> {
  return upload<ChatPicture>({ url: '/infra/file/upload-image', data: typeof files === 'string' ? undefined : files, filePath: files });
}

/** The envelope of an upload reply, whether the host handed back text or a record; null when it is none. */
export function parseUploadReply<T = unknown>(reply: unknown): ApiResponse<T> | null {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? (value as unknown as ApiResponse<T>) : null;
}
