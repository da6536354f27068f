// Vant's icon stylesheet carries its font inline (base64, a quarter of the entry
// CSS) and falls back to a font on a CDN. The build takes the font out into a file
// of its own, which the browser fetches only when an icon is drawn, and drops the CDN.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';

const INLINE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/;

export function vantIconFontFile({ fontFile }: { fontFile: string }): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/vant/es/icon/index.css')) return null;
      const found = INLINE.exec(code);
      if (!found) this.error('the icon font is no longer inline in vant/es/icon/index.css');
      const bytes = Buffer.from(found[1], 'base64');
      let same = false;
      try {
        same = readFileSync(fontFile).equals(bytes);
      } catch {
        // not written yet
      }
      if (!same) {
        mkdirSync(dirname(fontFile), { recursive: true });
        writeFileSync(fontFile, bytes);
      }
      // the font is drawn once loaded, never a fallback's glyphs meanwhile
      const css = code.replace(found[0], `src:url(${fontFile}) format("woff2")`).replace('font-display:auto', 'font-display:block');
      return { code: css, map: null };
    },
  };
}
