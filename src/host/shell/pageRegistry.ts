// Page components by route path. A route whose page is not written yet gets the
// placeholder, which shows its title and the query it received. Only route
// pages are registered: the pieces of a page family live in a components/
// folder, and pages/common holds the forms the login and onboarding pages embed.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/**/components/**',
  '!/src/pages/common/**',
]);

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

/** the paths of the pages written so far */
export function pagePaths(): string[] {
  return [...byPath.keys()];
}
