import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { homePreload } from './vite-plugins/homePreload.ts';
import { vantIconFontFile } from './vite-plugins/vantIconFont.ts';

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontFile({ fontFile: fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url)) }),
    // the storage writes the app's keys under its prefix: 'tovela:' + 'ACCESS_TOKEN'
    homePreload({ page: 'src/pages/open/index.vue', tokenKey: 'tovela:ACCESS_TOKEN' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // browsers that lack module preloads load the chunks all the same, only later: no polyfill in the entry
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true, modulePreload: { polyfill: false } },
});
