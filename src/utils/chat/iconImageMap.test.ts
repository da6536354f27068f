/*
 * Checks the icon table against the picture files in the repository, so a key without a file, or a
 * file of the wrong kind, fails here. Each key is turned into an address, the address back into a
 * path on disk, and the file's content is inspected. The emoji names and the bubble menu actions
 * are also looked up, since both refer to icons by key.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageHost, imageHostUrl } from '@/config/imageHost';
import { bubbleActionTable } from './bubbleActions';
import { emojiIconMap } from './emojiMaps';
import { iconImageMap, iconImageUrl, resolveIconImage } from './iconImageMap';

const root = process.cwd();
const keys = Object.keys(iconImageMap);

/** the shipped file an address is served from: the app's public folder or the image host's folder */
function fileBehind(url: string): string {
  // The address keeps its leading slash; join treats it as a separator, so the result stays below
  // the public folder.
  if (url.startsWith('/static/')) return join(root, 'public', url);
  expect(url.startsWith(`${imageHost}/`), url).toBe(true);
  return join(root, 'server/imageHost', url.slice(imageHost.length + 1));
}

/**
 * Reads the size straight from the header: after the eight signature bytes come four length bytes,
 * the IHDR type at 12, then width and height as big-endian numbers at 16 and 20.
 */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('iconImageMap', () => {
  it('holds the 210 keys: 71 kit emoji and frames, 76 glyphs, 63 own emoji', () => {
    expect(keys).toHaveLength(210);
    expect(new Set(keys).size).toBe(210);
    // The prefix is seven characters long, so icon-a-12 yields 12; the two Frame keys don't match
    // the pattern and are checked separately below.
    const kit = keys.filter((k) => /^icon-a-\d+$/.test(k)).map((k) => Number(k.slice(7)));
    // Number 69 is absent, which leaves 69 numbered keys; with the two frames that makes the 71 of
    // the title.
    expect(kit).toEqual([...Array.from({ length: 68 }, (_, i) => i + 1), 70]);
    expect(keys.filter((k) => /^emoji-c-\d+$/.test(k))).toEqual(Array.from({ length: 63 }, (_, i) => `emoji-c-${i + 1}`));
    expect(keys).toEqual(expect.arrayContaining(['icon-a-Frame7', 'icon-a-Frame8', 'audio-btn', 'audio-btn-selected', 'send-more']));
  });

  it('points the own emoji at the app and everything else at the image host', () => {
    for (const key of keys) {
      const entry: string = iconImageMap[key as keyof typeof iconImageMap];
      if (key.startsWith('emoji-c-')) expect(entry).toBe(`../static/images/emoji/${key}.png`);
      else expect(entry).toBe(`chat/icons/${key}.svg`);
    }
  });

  it.each(keys)('%s resolves to a picture that ships', (key) => {
    const file = fileBehind(iconImageUrl(key));
    expect(existsSync(file), file).toBe(true);
    const bytes = readFileSync(file);
    if (file.endsWith('.png')) {
      expect(pngSize(bytes)).toEqual({ width: 96, height: 96 });
    } else {
      const text = bytes.toString('utf8');
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*viewBox="[\d .]+"/);
      expect(text.trimEnd().endsWith('</svg>')).toBe(true);
      // Pictures may carry no script element, no href and no inline event attribute such as
      // onload.
      expect(text).not.toMatch(/<script|href=|\son\w+=/i);
    }
  });

  it('has a picture for every emoji name and every action of the bubble menu', () => {
    for (const icon of Object.values(emojiIconMap)) expect(iconImageUrl(icon)).not.toBe('');
    for (const action of Object.values(bubbleActionTable)) expect(iconImageUrl(action.icon)).not.toBe('');
  });
});

describe('resolving addresses', () => {
  it.each([
    ['../static/images/emoji/emoji-c-1.png', '/static/images/emoji/emoji-c-1.png'],
    ['chat/icons/icon-fuzhi1.svg', `${imageHost}/chat/icons/icon-fuzhi1.svg`],
  ])('%s → %s', (entry, url) => {
    expect(resolveIconImage(entry)).toBe(url);
  });

  it('gives no address for a key the table lacks', () => {
    expect(iconImageUrl('icon-a-69')).toBe('');
    // Every plain object inherits toString, so a lookup that accepted inherited names would return
    // a function here instead of an empty address.
    expect(iconImageUrl('toString')).toBe('');
  });

  it('serves the remote pictures from the development backend unless a host is configured', () => {
    expect(imageHost).toBe(`${location.origin}/image-host`);
    expect(imageHostUrl('/a/b.svg')).toBe(`${location.origin}/image-host/a/b.svg`);
  });
});
