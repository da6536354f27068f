// The build the bench measures: the app as deployed, without the development
// tools (no device console, no simulations wired in), served by the development
// backend from its own folder so the test build in dist stays as it is.
import { join } from 'node:path';
import { build } from 'vite';

export const ROOT = join(import.meta.dirname, '..');
export const APP_DIR = join(ROOT, 'dist-bench-app');

export async function buildApp(): Promise<string> {
  process.env.VITE_DEV_TOOLS = '0';
  await build({ configFile: join(ROOT, 'vite.config.ts'), build: { outDir: APP_DIR, emptyOutDir: true }, logLevel: 'warn' });
  return APP_DIR;
}
