// Vant's icon stylesheet carries its font inline (base64, a quarter of the entry
// CSS) and falls back to a copy on a public CDN. The build takes the font out into
// a file of its own, which the browser fetches only when an icon is drawn; the dev
// server keeps it inline. Both drop the CDN: the app fetches nothing from outside
// at run time, and its content policy would refuse it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';

const INLINE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/;
const CDN_COPY = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;

export function vantIconFontFile({ fontFile }: { fontFile: string }): Plugin {
  let serving = false;
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/vant/es/icon/index.css')) return null;
      if (serving) return { code: code.replace(CDN_COPY, ''), map: null };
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
