// Bundle figures from the build manifest: what a page's first load costs, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The manifest maps a chunk key to its output file, static imports and CSS. entryKey gives the key
 * to start from, closure follows the graph from there, and gzipSize weighs the collected files on
 * disk, resolving each against the dist folder it is given.
 */
interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, Chunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** the files a chunk needs before it runs: itself, its static imports and their CSS */
export function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string) => {
    // Marked before its imports are walked, so an import cycle ends and a chunk shared by two
    // importers is visited once.
    if (seen.has(key)) return;
    seen.add(key);
    const c = manifest[key];
    if (!c) throw new Error(`no chunk ${key} in the manifest`);
    files.add(c.file);
    for (const css of c.css ?? []) files.add(css);
    for (const i of c.imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return files;
}

export function gzipSize(dist: string, files: Iterable<string>): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const f of files) {
    // Each file is compressed on its own, so the sums add up separate downloads, not one joined
    // archive.
    const n = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
    if (f.endsWith('.css')) css += n;
    else js += n;
  }
  return { js, css };
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!key) throw new Error('the manifest has no entry chunk');
  return key;
}
