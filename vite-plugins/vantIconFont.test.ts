/*
 * Runs the plugin's transform on a shortened icon stylesheet and checks the returned CSS and, for
 * a build, the font file on disk. The helper makes a new plugin for each call, while the font path
 * in a fresh temporary directory is shared by the tests.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { vantIconFontFile } from './vantIconFont';

describe('the icon font as a file', () => {
  // The 'fonts' folder does not exist yet, so the plugin has to create it before writing.
  const fontFile = join(mkdtempSync(join(tmpdir(), 'icon-font-')), 'fonts', 'vant-icon.woff2');
  const transform = (code: string, id: string, command: 'build' | 'serve' = 'build') => {
    const plugin = vantIconFontFile({ fontFile });
    // Must come before transform, which reads the command to choose between extracting the font
    // and keeping it inline.
    (plugin.configResolved as (c: { command: string }) => void)({ command });
    return (plugin.transform as (this: unknown, c: string, i: string) => { code: string } | null).call(
      { error: (m: string) => { throw new Error(m); } },
      code,
      id,
    );
  };
  // Any bytes will do: the plugin decodes the base64 and never reads the font.
  const font = Buffer.from('wOF2 bytes');
  const css = `.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}`;

  it('writes the inline font to its file and points the stylesheet at it, without the CDN', () => {
    const out = transform(css, '/repo/node_modules/vant/es/icon/index.css')!;
    expect(readFileSync(fontFile)).toEqual(font);
    expect(out.code).toBe(`.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;font-display:block;src:url(${fontFile}) format("woff2")}`);
  });

  it('on the dev server keeps the font inline and drops only the CDN', () => {
    const out = transform(css, '/repo/node_modules/vant/es/icon/index.css', 'serve')!;
    expect(out.code).toContain('base64,');
    expect(out.code).not.toContain('alicdn');
  });

  it('leaves every other stylesheet alone, and stops the build when the font is no longer inline', () => {
    expect(transform(css, '/repo/node_modules/vant/es/button/index.css')).toBeNull();
    expect(() => transform('.van-icon{}', '/repo/node_modules/vant/es/icon/index.css')).toThrow('no longer inline');
  });
});
