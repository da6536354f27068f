/*
 * Collects the picture addresses written in the chat pages' Vue and TypeScript sources and checks
 * that each one exists below public. The scan runs while the module loads, because it.each needs
 * its rows before the first test starts.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = process.cwd();
const folders = ['src/pages/newChat', 'src/components/chat'];

function sources(dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

const addresses = [
  ...new Set(
    folders.flatMap(sources).flatMap((file) => [...readFileSync(join(root, file), 'utf8').matchAll(/\/static\/images\/[\w./-]+\.(?:png|svg)/g)].map((m) => m[0])),
  ),
];

describe('pictures of the chat pages', () => {
  it('names some', () => {
    // An empty list would make it.each register no tests, so a scan that found nothing would pass
    // unnoticed.
    expect(addresses.length).toBeGreaterThan(3);
  });

  it.each(addresses)('%s ships with the app', (address) => {
    expect(existsSync(join(root, 'public', address))).toBe(true);
  });
});
