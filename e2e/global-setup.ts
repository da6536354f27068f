// Starts the development backend in-process over the built app, on a free port.
import { createServer } from '../server/app';
import { findChromium } from './chromium';

export default async function globalSetup() {
  const server = await createServer({ mode: 'test', port: 0 });
  process.env.E2E_BASE_URL = server.url;
  process.env.CHROMIUM_PATH = await findChromium();
  return async () => {
    await server.close();
  };
}
