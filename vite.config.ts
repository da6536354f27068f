import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/**
 * Vant's icon font names a copy on a public CDN after the one it embeds. The app fetches nothing
 * from outside at run time (and its content policy would refuse it), so the embedded one stays alone.
 */
function embeddedIconFontOnly(): Plugin {
  const cdnCopy = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
  return {
    name: 'tovela:embedded-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !cdnCopy.test(code)) return null;
      cdnCopy.lastIndex = 0;
      return { code: code.replace(cdnCopy, ''), map: null };
    },
  };
}

export default defineConfig({
  plugins: [vue(), embeddedIconFontOnly()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
});
