/*
 * Checks both halves of the home tab preload. The boot script's text is run against a hand-made
 * page to see which links it adds, and the plugin's hooks are called directly on a small bundle to
 * see which files it lists and how it changes the HTML.
 */
import { describe, expect, it } from 'vitest';
import { bootScript, homePreload } from './homePreload';

/** runs the boot script against a page with the given storage and address */
function run(token: string | null, hash = '') {
  const links: { rel: string; href: string; as?: string; crossOrigin?: string }[] = [];
  const page = {
    localStorage: { getItem: (key: string) => (key === 'tovela:ACCESS_TOKEN' ? token : null) },
    location: { hash },
    document: {
      createElement: () => ({}) as (typeof links)[number],
      // Links are recorded as they enter the fragment, so the head's appendChild has nothing to
      // do.
      createDocumentFragment: () => ({ appendChild: (l: (typeof links)[number]) => links.push(l) }),
      head: { appendChild: () => {} },
    },
  };
  // The parameter names stand in for the browser globals the script reads, which lets it run in
  // node.
  new Function('localStorage', 'location', 'document', bootScript('tovela:ACCESS_TOKEN', ['/assets/home.js'], ['/assets/home.css']))(
    page.localStorage,
    page.location,
    page.document,
  );
  return links;
}

describe('the home tab preload', () => {
  it('asks for the home tab\'s chunks and styles when a token is stored', () => {
    expect(run('"t-1"')).toEqual([
      { rel: 'modulepreload', href: '/assets/home.js', crossOrigin: '' },
      { rel: 'preload', href: '/assets/home.css', as: 'style', crossOrigin: '' },
    ]);
  });

  // The storage holds JSON text, so an empty token is the two characters "" and not an empty
  // string; a plain falsy check would miss it.
  it.each([
    ['no token', null, ''],
    ['an empty token', '""', ''],
    ['a page restored from the address bar', '"t-1"', '#/pages/mine/index'],
  ])('asks for nothing with %s', (_, token, hash) => {
    expect(run(token, hash)).toEqual([]);
  });

  it('lists the chunks the home tab needs beyond the entry, and adds its script to the page', () => {
    const chunk = (fileName: string, imports: string[], css: string[] = [], extra = {}) => ({
      type: 'chunk',
      fileName,
      imports,
      isEntry: false,
      facadeModuleId: null,
      viteMetadata: { importedCss: new Set(css) },
      ...extra,
    });
    // The entry reaches index.js and vue.js; the home page reaches open.js, vue.js and list.js.
    // Taking the first set from the second leaves open.js and list.js, and index.css drops out
    // because the entry already loads it.
    const bundle: Record<string, any> = {
      'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], { isEntry: true }),
      'assets/vue.js': chunk('assets/vue.js', []),
      'assets/open.js': chunk('assets/open.js', ['assets/vue.js', 'assets/list.js'], ['assets/open.css', 'assets/index.css'], {
        facadeModuleId: '/repo/src/pages/open/index.vue',
      }),
      'assets/list.js': chunk('assets/list.js', [], ['assets/list.css']),
      'index.html': { type: 'asset', source: '<html>\n  <head>\n    <title>Tovela</title>\n  </head>\n</html>' },
    };
    const emitted: { name: string; source: string }[] = [];
    const plugin = homePreload({ page: 'src/pages/open/index.vue', tokenKey: 'k' });
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    const context = {
      // push returns the new length, which is at least 1, so the expression yields 'ref' as the
      // file's reference.
      emitFile: (f: { name: string; source: string }) => emitted.push(f) && 'ref',
      getFileName: () => 'assets/home-preload.js',
    };
    (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(context, {}, bundle);
    expect(emitted[0].source).toContain('["/assets/open.js","/assets/list.js"]');
    expect(emitted[0].source).toContain('["/assets/open.css","/assets/list.css"]');
    // The script tag goes in two spaces deeper than the closing head tag, whose own indent is
    // kept.
    expect(bundle['index.html'].source).toBe(
      '<html>\n  <head>\n    <title>Tovela</title>\n    <script async src="/assets/home-preload.js"></script>\n  </head>\n</html>',
    );
  });
});
