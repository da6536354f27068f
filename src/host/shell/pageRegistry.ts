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
  '!/src/pages/initPage.vue',
]);
// the entry page starts every run and only sends the member on: it comes with
// the entry, so the start waits for no chunk of its own
const entryPage = import.meta.glob<{ default: Component }>('/src/pages/initPage.vue', { eager: true });

const pathOf = (file: string) => file.replace(/^\/src\//, '').replace(/\.vue$/, '');
const byPath = new Map<string, Loader>();
for (const [file, loader] of Object.entries(modules)) byPath.set(pathOf(file), loader);
for (const [file, page] of Object.entries(entryPage)) byPath.set(pathOf(file), () => Promise.resolve(page));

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
