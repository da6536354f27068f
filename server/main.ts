/*
 * Starts the backend from environment settings and the `--dev` flag, prints its address, and
 * closes it on SIGINT or SIGTERM.
 */
import { createServer } from './app.ts';

// `tsx server/main.ts` serves dist/ with the backend; `--dev` serves the sources through Vite.
const dev = process.argv.includes('--dev');
const mode = process.env.NODE_ENV === 'production' ? 'production' : 'development';
/**
 * Unset or empty means 5173; "0" is a non-empty string, so it stays 0, while "abc" becomes NaN and
 * is refused below.
 */
const port = process.env.PORT ? Number(process.env.PORT) : 5173;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const server = await createServer({ mode, port, host: process.env.HOST || '127.0.0.1', vite: dev });
console.log(`Tovela ${dev ? 'dev server (vite)' : 'server'} at ${server.url} (${mode}), API under ${server.ctx.settings.apiPathPrefix}`);
if (mode !== 'production') console.log(`Development SMS code: ${server.ctx.settings.smsCode}`);

/**
 * Set by the first signal; a second one exits with 1 without waiting for `close()`.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
