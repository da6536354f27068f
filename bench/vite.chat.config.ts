/*
 * Layers a build of the chat folder over the base Vite config, with its own emptied output
 * directory and no public files.
 */
import { defineConfig, mergeConfig } from 'vite';
import base from '../vite.config.ts';
import { fileURLToPath } from 'node:url';

export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('./chat', import.meta.url)),
    publicDir: false,
    build: { outDir: fileURLToPath(new URL('../dist-bench-chat', import.meta.url)), emptyOutDir: true, manifest: false },
  }),
);
