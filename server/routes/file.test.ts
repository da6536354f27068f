import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { type Reply, useTestServer } from '../testServer.ts';
import { UPLOAD_FAIL } from '../files/uploads.ts';

/** A real, decodable PNG of one colour. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.from([0, ...Array(width * 3).fill(0x80)])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('/infra/file', () => {
  const t = useTestServer();
  let token: string;
  const uploadDir = () => t.server.ctx.settings.uploadDir;

  async function upload(route: 'upload' | 'upload-image', files: [Buffer | string, string, string?][], auth = token): Promise<Reply<any>> {
    const form = new FormData();
    for (const [content, name, type] of files) {
      const part = typeof content === 'string' ? content : new Uint8Array(content);
      form.append('file', new Blob([part], { type: type ?? 'application/octet-stream' }), name);
    }
    const headers: Record<string, string> = { 'tenant-id': '1' };
    if (auth) headers.authorization = `Bearer ${auth}`;
    const res = await fetch(`${t.server.url}/app-api/infra/file/${route}`, { method: 'POST', headers, body: form });
    return (await res.json()) as Reply<any>;
  }

  beforeEach(async () => {
    token = (await t.login(SEED.normal)).accessToken;
  });

  it('answers a chat picture with its address and pixel size', async () => {
    const picture = png(3, 2);
    const reply = await upload('upload-image', [[picture, 'photo.png', 'image/png']]);
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/), width: 3, height: 2 });
    const served = await fetch(reply.data.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    expect(t.server.ctx.store.uploads.all().at(-1)).toMatchObject({ memberId: SEED.normal, width: 3, height: 2 });
  });

  it.each<[string, Buffer | string, string, string]>([
    ['a text file', 'just some words', 'notes.txt', 'text/plain'],
    ['a text file that claims to be a PNG', 'just some words', 'fake.png', 'image/png'],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'a.svg', 'image/svg+xml'],
    ['a video', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)]), 'a.mp4', 'video/mp4'],
  ])('refuses %s as a picture', async (_label, content, name, type) => {
    const before = (await readdir(uploadDir())).length;
    expect(await upload('upload-image', [[content, name, type]])).toEqual({
      code: UPLOAD_FAIL.notImage[0],
      msg: UPLOAD_FAIL.notImage[1],
      data: null,
    });
    expect((await readdir(uploadDir())).length).toBe(before);
  });

  it('names stored files itself, whatever name the client gives', async () => {
    const reply = await upload('upload', [[png(1, 1), '../../x.png', 'image/png']]);
    expect(reply.code).toBe(0);
    expect(typeof reply.data).toBe('string');
    const name = path.basename(new URL(reply.data).pathname);
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await readFile(path.join(uploadDir(), name))).toEqual(png(1, 1));
    await expect(readFile(path.resolve(uploadDir(), '../../x.png'))).rejects.toThrow();
  });

  it('takes the extension from the content, not from the name', async () => {
    const reply = await upload('upload', [[png(1, 1), 'avatar.html', 'text/html']]);
    expect(reply.data).toMatch(/\.png$/);
  });

  it.each<[string, () => Promise<Reply<any>>, number]>([
    ['no sign-in', () => upload('upload', [[png(1, 1), 'a.png']], ''), 401],
    ['a body without a file', () => t.api('POST', '/infra/file/upload', { token, body: { file: 'a.png' } }), UPLOAD_FAIL.noFile[0]],
    ['two files at once', () => upload('upload', [[png(1, 1), 'a.png'], [png(1, 1), 'b.png']]), UPLOAD_FAIL.tooMany[0]],
    ['an empty file', () => upload('upload', [[Buffer.alloc(0), 'a.png']]), UPLOAD_FAIL.noFile[0]],
    ['an unknown kind of file', () => upload('upload', [['%PDF-1.7 ...', 'a.pdf']]), UPLOAD_FAIL.badType[0]],
    ['a broken picture', () => upload('upload', [[png(1, 1).subarray(0, 16), 'a.png']]), UPLOAD_FAIL.brokenImage[0]],
  ])('refuses an upload with %s', async (_label, send, code) => {
    expect((await send()).code).toBe(code);
  });

  it('refuses files over 10 MB', async () => {
    const big = Buffer.concat([png(1, 1), Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload('upload', [[big, 'big.png']])).toMatchObject({ code: UPLOAD_FAIL.tooLarge[0], msg: '文件大小不能超过10MB' });
    const fits = Buffer.concat([png(1, 1), Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload('upload', [[fits, 'fits.png']])).code).toBe(0);
  });
});
