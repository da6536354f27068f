// Starts the development backend in-process over the built app, on a free port.
import { createServer } from '../server/app';
import { findChromium } from './chromium';

export default async function globalSetup() {
  // E2E_STATIC_DIR serves another build than dist/ (handy while dist/ is being rebuilt)
  const server = await createServer({ mode: 'test', port: 0, staticDir: process.env.E2E_STATIC_DIR || undefined });
  process.env.E2E_BASE_URL = server.url;
  process.env.CHROMIUM_PATH = await findChromium();
  return async () => {
    await server.close();
  };
}
