/*
 * Registers small blobs as host files and checks that reading them back gives their whole base64
 * without the data URL header, and that a failed lookup is passed on as text.
 */
import { describe, expect, it } from 'vitest';
import { registerFile } from '@/host/files';
import { dataUrlPayload, ploadFilePromiseSync } from './fileBase64';

// the first bytes of a JPEG, and of a PNG
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

describe('ploadFilePromiseSync', () => {
  // The media type changes the header's length, but the cut is made at the first comma, so the
  // payload stays the same.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a file without a type', PNG, ''],
  ])('gives the whole base64 of %s', async (_n, bytes, type) => {
    const uri = registerFile(new Blob([bytes], { type }));
    await expect(ploadFilePromiseSync(uri)).resolves.toBe(base64(bytes));
  });

  it('an unknown handle fails with the resolve message', async () => {
    // The rejection is a bare string, not an Error, so a caller finds no message property on it.
    await expect(ploadFilePromiseSync('hostfile://missing')).rejects.toBe('Resolve file URL failed: file not found');
  });

  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/png;base64,iVBO', 'iVBO'],
    ['data:,', ''],
  ])('the payload of %s', (url, payload) => {
    expect(dataUrlPayload(url)).toBe(payload);
  });
});
