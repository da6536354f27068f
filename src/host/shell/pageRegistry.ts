// Page components by route path. A route whose page is not written yet gets the
// placeholder, which shows its title and the query it received.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const modules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/components/**']);

const byPath = new Map<string, Loader>();
for (const [file, loader] of Object.entries(modules)) {
  byPath.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), loader);
}

const placeholder: Loader = () => import('./PlaceholderPage.vue');

export function pageLoader(path: string): Loader {
  return byPath.get(path) ?? placeholder;
}

export function hasPage(path: string): boolean {
  return byPath.has(path);
}
