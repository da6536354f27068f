/*
 * Exercises the upload routes from end to end: what is accepted, how stored files are named and
 * served, and which limits hold. PNGs are built by hand, either complete or as a bare header that
 * claims any size. Most cases go through fetch with a form; the cases where the server must answer
 * before the body has arrived use a raw socket, because fetch would send the whole body. Each test
 * signs in first and notes how many uploads the seed holds.
 */
import { readdir, readFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { type Reply, useTestServer } from '../testServer.ts';
import { UPLOAD_FAIL } from '../files/uploads.ts';

/** The signature and header of a PNG of any size: what a size check reads. */
function pngHead(width: number, height: number): Buffer {
  // 25 bytes make one header chunk: 4 of length, 4 of type, 13 of data and 4 of checksum. The
  // checksum stays zero, so this is no valid PNG.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  // Bit depth 8 and colour type 2, which is RGB, followed by the default compression, filter and
  // interlace methods.
  ihdr.set([8, 2, 0, 0, 0], 16);
  // With 8 bytes of signature and 64 of filler the file has 97 bytes, whatever dimensions it
  // claims.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(64)]);
}

interface RawReply {
  head: string;
  body: string;
  /** Whether the server closed the connection. */
  closed: boolean;
}

/**
 * Announces a multipart body of `announced` bytes, sends its first part only and waits: a server
 * that reads bodies before it answers never replies.
 */
function partialUpload(url: string, path: string, headers: Record<string, string>, announced = 50 * 1024 * 1024): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    let closed = false;
    // Without a reply in three seconds the promise is rejected. Destroying the socket also fires
    // close, but the resolve there comes after the rejection and has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no reply: ${text}`));
    }, 3000);
    // Latin-1 keeps one character per byte, so a Chinese character split between two chunks is not
    // damaged. The close handler turns the text back into bytes and decodes them as UTF-8.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Only end tells that the server finished its side; close would also follow an error or the
    // timeout.
    socket.on('end', () => (closed = true));
    socket.on('close', () => {
      clearTimeout(timer);
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({ head, body: Buffer.from(body, 'latin1').toString(), closed });
    });
    socket.on('connect', () => {
      // The caller's headers are spread last and so can replace the defaults. The announced length
      // is 50 MB by default, far more than is ever written.
      const lines = Object.entries({ host: `${hostname}:${port}`, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(announced), ...headers });
      socket.write(`POST ${path} HTTP/1.1\r\n${lines.map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`);
      socket.write('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n');
      // After these 64 KB nothing more is sent and the socket stays open, so the server has to act
      // first.
      socket.write(Buffer.alloc(64 * 1024));
    });
  });
}

/** A real, decodable PNG of one colour. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the subarray from byte 4.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Only the 13 data bytes, since chunk adds length, type and checksum. Width and height therefore
  // sit at 0 and 4, not at 8 and 12 as in pngHead.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row begins with filter byte 0, then takes three bytes per pixel. A 3 by 2 picture has two
  // rows of 10 bytes, 20 in all before compression.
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

  // The default reads token at the time of the call, after beforeEach has set it. An empty string
  // is not replaced by the default and sends no authorization header. The content type is left to
  // fetch, which must add the form's boundary.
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

  // The second row pairs a picture's name and type with plain text, so neither claim can be what
  // decides.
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
    // A refused file must not stay on disk either.
    expect((await readdir(uploadDir())).length).toBe(before);
  });

  it('names stored files itself, whatever name the client gives', async () => {
    const reply = await upload('upload', [[png(1, 1), '../../x.png', 'image/png']]);
    expect(reply.code).toBe(0);
    expect(typeof reply.data).toBe('string');
    const name = path.basename(new URL(reply.data).pathname);
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await readFile(path.join(uploadDir(), name))).toEqual(png(1, 1));
    // The path the client's name would have led to must not exist.
    await expect(readFile(path.resolve(uploadDir(), '../../x.png'))).rejects.toThrow();
  });

  it('takes the extension from the content, not from the name', async () => {
    // Name and declared type both say HTML here, but the bytes are a PNG.
    const reply = await upload('upload', [[png(1, 1), 'avatar.html', 'text/html']]);
    expect(reply.data).toMatch(/\.png$/);
  });

  // The senders are functions because token and server do not exist yet when the table is built.
  // The broken picture keeps 16 bytes, which is the signature plus the chunk's length and type, so
  // it ends just before the width.
  it.each<[string, () => Promise<Reply<any>>, number]>([
    ['no sign-in', () => upload('upload', [[png(1, 1), 'a.png']], ''), 401],
    ['a body without a file', () => t.api('POST', '/infra/file/upload', { token, body: { file: 'a.png' } }), UPLOAD_FAIL.noFile[0]],
    ['two files at once', () => upload('upload', [[png(1, 1), 'a.png'], [png(1, 1), 'b.png']]), UPLOAD_FAIL.tooMany[0]],
    ['an empty file', () => upload('upload', [[Buffer.alloc(0), 'a.png']]), UPLOAD_FAIL.noFile[0]],
    ['an unknown kind of file', () => upload('upload', [['%PDF-1.7 ...', 'a.pdf']]), UPLOAD_FAIL.badType[0]],
    ['a broken picture', () => upload('upload', [[png(1, 1).subarray(0, 16), 'a.png']]), UPLOAD_FAIL.brokenImage[0]],
    ['twenty fields beside the file', async () => {
      // The fields go in ahead of the file, and the upload is refused as unreadable although the
      // file itself is fine.
      const form = new FormData();
      for (let i = 0; i < 20; i++) form.append(`f${i}`, 'x');
      form.append('file', new Blob([new Uint8Array(png(1, 1))], { type: 'image/png' }), 'a.png');
      const headers = { 'tenant-id': '1', authorization: `Bearer ${token}` };
      return (await fetch(`${t.server.url}/app-api/infra/file/upload`, { method: 'POST', headers, body: form })).json() as Promise<Reply<any>>;
    }, UPLOAD_FAIL.unreadable[0]],
  ])('refuses an upload with %s', async (_label, send, code) => {
    expect((await send()).code).toBe(code);
  });

  describe('bodies are read only where a signed-in member uploads', () => {
    it.each<[string, string, () => Record<string, string>, { code: number; msg: string }]>([
      ['an upload without a sign-in', '/app-api/infra/file/upload', () => ({ 'tenant-id': '1' }), { code: 401, msg: '账号未登录' }],
      ['an upload with a made-up token', '/app-api/infra/file/upload-image', () => ({ 'tenant-id': '1', authorization: 'Bearer feed' }), { code: 401, msg: '账号未登录' }],
      ['a route that takes no upload', '/app-api/member/user/update-avatar', () => ({ 'tenant-id': '1', authorization: `Bearer ${token}` }), { code: 400, msg: '该接口不接受文件上传' }],
      ['an open route', '/app-api/member/auth/login', () => ({ 'tenant-id': '1' }), { code: 400, msg: '该接口不接受文件上传' }],
      ['a path no route has', '/app-api/nowhere', () => ({ 'tenant-id': '1' }), { code: 400, msg: '该接口不接受文件上传' }],
    ])('refuses %s at once, without waiting for the body, and hangs up', async (_label, path, headers, envelope) => {
      const reply = await partialUpload(t.server.url, path, headers());
      // Refusals under the API prefix travel in an envelope with HTTP status 200; the real code is
      // in the body.
      expect(reply.head).toMatch(/^HTTP\/1\.1 200/);
      // The rest of the announced body is never read, so the connection cannot carry another
      // request and has to end.
      expect(reply.head.toLowerCase()).toContain('connection: close');
      expect(reply.closed).toBe(true);
      expect(JSON.parse(reply.body)).toEqual({ ...envelope, data: null });
      expect(t.server.ctx.store.uploads.size).toBe(seedUploads);
    });

    it('refuses a multipart body outside the API in plain text', async () => {
      const reply = await partialUpload(t.server.url, '/pages/open/index', {});
      // Outside the API prefix there is no envelope, and the HTTP status itself carries the
      // refusal.
      expect(reply.head).toMatch(/^HTTP\/1\.1 415/);
      expect(reply.closed).toBe(true);
    });
  });

  // The nested tests above read this too. That works because they run only after the describe body
  // has finished and the hook below has set the count.
  let seedUploads = 0;
  beforeEach(() => {
    seedUploads = t.server.ctx.store.uploads.size;
  });

  // 9000 by 10 is only 90,000 pixels, so its side alone is too long. 8000 by 8000 has shorter
  // sides but 64 million pixels.
  it.each([
    ['16000×16000', 16000, 16000],
    ['wider than the longest side', 9000, 10],
    ['over the pixel count', 8000, 8000],
  ])('refuses a picture of %s pixels on both routes, small as its file is', async (_label, width, height) => {
    for (const route of ['upload', 'upload-image'] as const) {
      // These files could not be decoded, yet the reply is about size and not about a broken
      // picture, so the dimensions are judged from the header alone.
      expect(await upload(route, [[pngHead(width, height), 'huge.png', 'image/png']])).toEqual({
        code: UPLOAD_FAIL.imageTooLarge[0],
        msg: '图片尺寸过大，请缩小后重新上传',
        data: null,
      });
    }
    expect(t.server.ctx.store.uploads.size).toBe(seedUploads);
  });

  it('keeps each member within a daily count and volume of uploads', async () => {
    await t.control('POST', '/limits', { uploadsPerDay: 2, uploadBytesPerDay: 200_000 });
    expect((await upload('upload', [[png(1, 1), 'a.png']])).code).toBe(0);
    expect((await upload('upload', [[png(1, 1), 'b.png']])).code).toBe(0);
    expect(await upload('upload', [[png(1, 1), 'c.png']])).toMatchObject({ code: UPLOAD_FAIL.dailyCount[0], msg: '今日上传次数已达上限，请明天再试' });
    // another member has a quota of their own
    const other = (await t.login(SEED.other)).accessToken;
    // Zero bytes after the PNG's end do not stop it from being accepted. One such file fits into
    // the 200,000 bytes, two come to over 300,000. The second is still within the count of two, so
    // only the volume can refuse it.
    const big = Buffer.concat([png(1, 1), Buffer.alloc(150_000)]);
    expect((await upload('upload', [[big, 'big.png']], other)).code).toBe(0);
    expect(await upload('upload', [[big, 'big.png']], other)).toMatchObject({ code: UPLOAD_FAIL.dailyBytes[0] });
    // A full day later the first member, who had used up the count, can upload again.
    await t.control('POST', '/clock/advance', { ms: 24 * 60 * 60_000 });
    expect((await upload('upload', [[png(1, 1), 'd.png']], await t.tokenOf(SEED.normal))).code).toBe(0);
  });

  it('builds the address on the configured base, whatever Host the request names', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png(2, 2))], { type: 'image/png' }), 'a.png');
    // A Response encodes the form into bytes and provides the content type with the matching
    // boundary, both of which inject needs ready-made.
    const encoded = new Response(form);
    const res = await t.server.inject({
      method: 'POST',
      url: '/app-api/infra/file/upload',
      headers: {
        host: 'evil.example',
        'x-forwarded-host': 'evil.example',
        'tenant-id': '1',
        authorization: `Bearer ${token}`,
        'content-type': encoded.headers.get('content-type')!,
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    const reply = res.json() as Reply<string>;
    expect(reply.code).toBe(0);
    // The address starts with the configured base, so neither of the two host headers has found
    // its way into it.
    expect(reply.data.startsWith(`${t.server.ctx.settings.publicBaseUrl}/uploads/`)).toBe(true);
    expect(reply.data).not.toContain('evil');
  });

  it('serves uploads as what they are, never as a page', async () => {
    const reply = await upload('upload-image', [[png(2, 2), 'a.png', 'image/png']]);
    const served = await fetch(reply.data.url);
    // Together these headers keep a browser to the declared type and stop the file from loading
    // anything or running scripts when opened directly.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-disposition')).toMatch(/^inline; filename="[0-9a-f]{32}\.png"$/);
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(served.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('refuses files over 10 MB', async () => {
    // The padding alone is exactly 10 MB, so the PNG's few bytes push the file just over the
    // limit.
    const big = Buffer.concat([png(1, 1), Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload('upload', [[big, 'big.png']])).toMatchObject({ code: UPLOAD_FAIL.tooLarge[0], msg: '文件大小不能超过10MB' });
    const fits = Buffer.concat([png(1, 1), Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload('upload', [[fits, 'fits.png']])).code).toBe(0);
  });
});
