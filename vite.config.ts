import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, URL } from 'node:url';

/**
 * Vant's icon stylesheet carries its font inline (base64, a quarter of the entry CSS) and
 * falls back to a font on a CDN. The build takes the font out into its own file, which the
 * browser fetches only when an icon is drawn, and drops the CDN.
 */
function vantIconFontFile(): Plugin {
  const font = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url));
  const inline = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/;
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/vant/es/icon/index.css')) return null;
      const found = inline.exec(code);
      if (!found) this.error('the icon font is no longer inline in vant/es/icon/index.css');
      mkdirSync(dirname(font), { recursive: true });
      const bytes = Buffer.from(found[1], 'base64');
      let same = false;
      try {
        same = readFileSync(font).equals(bytes);
      } catch {
        // not written yet
      }
      if (!same) writeFileSync(font, bytes);
      return { code: code.replace(found[0], `src:url(${font}) format("woff2")`).replace('font-display:auto', 'font-display:block'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [vue(), vantIconFontFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
});
