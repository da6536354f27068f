/*
 * Drives the upload helpers against a fake network that answers with a prepared reply, then checks
 * the recorded requests, how the promise settles and which toasts appeared. The cases follow the
 * reply's shape through the upload: a record is judged by its code, a text by whether it parses to
 * a record.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork } from '@/testing/host';
import { setAccessToken } from './auth';
import { parseUploadReply, upload, uploadChatFile, uploadFile } from './upload';

const toasts = () => (host.ui as RecordingUI).toasts();
const files = [{ name: 'file', uri: 'hostfile://a' }];

describe('parseUploadReply', () => {
  it.each([
    ['a JSON text', '{"code":0,"data":"http://x/a.png"}', { code: 0, data: 'http://x/a.png' }],
    ['a record', { code: 500, msg: 'm' }, { code: 500, msg: 'm' }],
    ['a text that is no JSON', '<html>', null],
    ['a JSON text that is no record', '[1]', null],
    ['nothing', undefined, null],
  ])('%s', (_name, reply, envelope) => {
    expect(parseUploadReply(reply)).toEqual(envelope);
  });
});

describe('upload', () => {
  it('signs like a REST call, appends the query and sends the files under "file"', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0, data: 'u' } }));
    await upload({ url: '/infra/file/upload', filePath: 'hostfile://one', params: { scene: 'avatar' } });
    // Set between the two uploads because headers are signed at each send: the first call goes out
    // without Authorization, the second with it.
    setAccessToken('AT');
    await uploadChatFile(files);
    expect(net.calls.map(({ url, header, files: f }) => ({ url, header, files: f }))).toEqual([
      { url: '/app-api/infra/file/upload?scene=avatar', header: { 'tenant-id': '1' }, files: [{ name: 'file', uri: 'hostfile://one' }] },
      { url: '/app-api/infra/file/upload-image', header: { 'tenant-id': '1', Authorization: 'Bearer AT' }, files },
    ]);
  });

  // Only a record's code is judged during the upload. A text that parses to a record resolves as
  // it is, so code 500 shows no toast and the caller must check it.
  it('hands a text reply back unparsed, whatever code it holds', async () => {
    const text = '{"code":500,"msg":"存储失败"}';
    installFakeNetwork(() => ({ data: text }));
    const reply = await uploadFile(files);
    expect(reply).toBe(text);
    expect(parseUploadReply(reply)?.code).toBe(500);
    expect(toasts()).toEqual([]);
  });

  // 1001 is neither 0 nor 401, so no token refresh is tried and the rejection value is the
  // envelope itself, not an Error.
  it('a record reply with a failure code shows its text and fails with it', async () => {
    installFakeNetwork(() => ({ data: { code: 1_001, msg: '图片格式不支持' } }));
    await expect(uploadChatFile(files)).rejects.toEqual({ code: 1_001, msg: '图片格式不支持' });
    expect(toasts()).toEqual(['图片格式不支持']);
  });

  // The 413 fails on its status; '[1,2]' fails despite status 200, since an array is no record.
  it.each([
    ['a failed transfer', () => new Error('uploadFile:fail network error')],
    ['a refused transfer without an envelope', () => ({ statusCode: 413, data: 'Payload Too Large' })],
    ['a 2xx page that is no JSON (a captive portal)', () => ({ statusCode: 200, data: '<html><body>请先登录 Wi-Fi</body></html>' })],
    ['a 2xx JSON text that is no envelope', () => ({ statusCode: 200, data: '[1,2]' })],
  ])('%s shows "上传文件失败" once and fails', async (_name, reply) => {
    installFakeNetwork(reply);
    await expect(uploadFile(files)).rejects.toBeInstanceOf(Error);
    expect(toasts()).toEqual(['上传文件失败']);
  });
});
