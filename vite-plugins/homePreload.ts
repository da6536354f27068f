// With a stored token the entry page goes straight on to the home tab, so the
// home tab's code can be fetched from the first moment, beside the entry's. The
// page carries no inline script (the content policy allows scripts from our
// origin only), so the check runs in a small script file of its own, which adds
// preload links for the home tab's chunks and their styles when a token is stored
// and no other page is being restored from the address bar.
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

export interface HomePreloadOptions {
  /** the home tab's page module, relative to the project */
  page: string;
  /** the storage key of the access token, as the app's storage writes it */
  tokenKey: string;
}

function closure(bundle: Record<string, { type: string }>, start: Chunk): Set<Chunk> {
  const seen = new Set<Chunk>();
  const walk = (c: Chunk) => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const file of c.imports) {
      const next = bundle[file];
      if (next?.type === 'chunk') walk(next as Chunk);
    }
  };
  walk(start);
  return seen;
}

export function bootScript(tokenKey: string, scripts: string[], styles: string[]): string {
  return `(function () {
  try {
    var token = localStorage.getItem(${JSON.stringify(tokenKey)});
    if (!token || token === '""' || token === 'null' || location.hash.indexOf('#/pages/') === 0) return;
  } catch (e) {
    return;
  }
  // one insertion for all the links
  var links = document.createDocumentFragment();
  function add(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    // the same request as the loader's own, so the preloaded response is the one used
    link.crossOrigin = '';
    if (as) link.as = as;
    links.appendChild(link);
  }
  ${JSON.stringify(scripts)}.forEach(function (href) { add('modulepreload', href); });
  ${JSON.stringify(styles)}.forEach(function (href) { add('preload', href, 'style'); });
  document.head.appendChild(links);
})();
`;
}

export function homePreload(options: HomePreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'home-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_output, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Chunk & (typeof bundle)[string] => c.type === 'chunk') as unknown as Chunk[];
      const entry = chunks.find((c) => c.isEntry);
      const home = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(options.page));
      const html = bundle['index.html'];
      if (!entry || !home || !html || html.type !== 'asset') return;
      const loaded = closure(bundle, entry);
      const wanted = [...closure(bundle, home)].filter((c) => !loaded.has(c));
      const loadedCss = new Set([...loaded].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
      const scripts = wanted.map((c) => base + c.fileName);
      const styles = [...new Set(wanted.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter((f) => !loadedCss.has(f)).map((f) => base + f);
      const ref = this.emitFile({ type: 'asset', name: 'home-preload.js', source: bootScript(options.tokenKey, scripts, styles) });
      const tag = `<script async src="${base}${this.getFileName(ref)}"></script>`;
      html.source = String(html.source).replace(/\n(\s*)<\/head>/, (_m, indent: string) => `\n${indent}  ${tag}\n${indent}</head>`);
    },
  };
}
