/*
 * Builds on the Vite config, so tests share its '@' alias, and splits them into two projects:
 * those under src run in happy-dom after a setup file, those for the server and the Vite plugins
 * run in node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // vant's style entries import CSS, which only the transform pipeline understands
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
      css: false,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/testing/setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'server', include: ['server/**/*.test.ts', 'vite-plugins/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
);
