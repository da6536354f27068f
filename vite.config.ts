import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { homePreload } from './vite-plugins/homePreload.ts';
import { vantIconFontFile } from './vite-plugins/vantIconFont.ts';

export default defineConfig({
  plugins: [
    vue(),
    // the icon font as a file of its own, without the copy on a public CDN that Vant names
    // (the app fetches nothing from outside at run time, and its content policy would refuse it)
    vantIconFontFile({ fontFile: fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url)) }),
    // the storage writes the app's keys under its prefix: 'tovela:' + 'ACCESS_TOKEN'
    homePreload({ page: 'src/pages/open/index.vue', tokenKey: 'tovela:ACCESS_TOKEN' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // browsers that lack module preloads load the chunks all the same, only later: no polyfill in the entry
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true, modulePreload: { polyfill: false } },
});
