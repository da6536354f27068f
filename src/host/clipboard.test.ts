/*
 * Drives the clipboard with injected write and read functions, so no browser clipboard is
 * involved. The cases follow `lastCopied`: set after a successful write, left alone by a failed
 * one, and used as the answer when reading is refused.
 */
import { describe, expect, it } from 'vitest';
import { createClipboard } from './clipboard';

describe('clipboard', () => {
  it('writes the text and remembers it', async () => {
    const written: string[] = [];
    const clip = createClipboard({ write: async (t) => void written.push(t), read: async () => written.at(-1) ?? '' });
    await clip.setClipboardData({ data: '客服邮箱：a@b.c' });
    expect(written).toEqual(['客服邮箱：a@b.c']);
    expect(clip.state.lastCopied).toBe('客服邮箱：a@b.c');
    await expect(clip.getClipboardData()).resolves.toEqual({ data: '客服邮箱：a@b.c' });
  });

  it('fails when the system refuses and then keeps nothing', async () => {
    const clip = createClipboard({ write: async () => Promise.reject(new Error('denied')), read: async () => Promise.reject(new Error('denied')) });
    await expect(clip.setClipboardData({ data: 'x' })).rejects.toThrow('denied');
    // The state changes only after the write resolves, so a refused copy can't later be offered as
    // the clipboard's text.
    expect(clip.state.lastCopied).toBeNull();
    // With nothing remembered there is no fallback, and the read fails.
    await expect(clip.getClipboardData()).rejects.toThrow();
  });

  it('answers what it copied when the browser will not let it read', async () => {
    const clip = createClipboard({ write: async () => {}, read: async () => Promise.reject(new Error('denied')) });
    await clip.setClipboardData({ data: 'hello' });
    await expect(clip.getClipboardData()).resolves.toEqual({ data: 'hello' });
  });
});
