// @vitest-environment node
// The sanitiser runs in a real browser here: DOMPurify leans on DOM details
// (node iteration while nodes are removed) that the unit-test DOM gets wrong.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { cleanNoticeHtml, NOTICE_CLASSES } from '../pages/message/noticeHtml';

/**
 * One browser and one page serve all the tests here, so window flags and elements that one test
 * leaves behind are still there for the next.
 */
let browser: Browser;
let page: Page;

/**
 * Builds sanitizeHtml.ts and its imports into one script, kept in memory by `write: false`, whose
 * exports hang on the global `__sanitize`. No config file is read, so the `@` alias must be given
 * here for `@/config/pages` to resolve.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitizeHtml.ts', import.meta.url)), name: '__sanitize', formats: ['iife'] },
    },
  });
  // Vite may answer with one result or a list of them; a single format is asked for, so the first
  // one holds the code.
  const result = Array.isArray(out) ? out[0] : out;
  const chunk = (result as { output: Array<{ type: string; code?: string }> }).output.find((o) => o.type === 'chunk');
  return chunk!.code!;
}

beforeAll(async () => {
  // Bundling comes before the launch, so a failed build leaves no browser behind and `browser` is
  // still undefined in afterAll.
  const code = await bundle();
  browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs, headless: true });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

const sanitize = (html: unknown) => page.evaluate((h) => (window as any).__sanitize.sanitizeHtml(h) as string, html);
const sanitizeKeeping = (html: string, classes: readonly string[]) =>
  page.evaluate(([h, c]) => (window as any).__sanitize.sanitizeHtml(h, { classes: c }) as string, [html, [...classes]] as const);

/** the sanitised markup, then inspected in the page: what a query finds */
function inspect<T>(html: string, probe: (root: HTMLElement) => T): Promise<T> {
  // The probe travels as source text, so it cannot use variables of the test around it, and what
  // it returns must survive serialising: attribute strings rather than elements.
  return page.evaluate(
    ([h, fn]) => {
      const root = document.createElement('div');
      root.innerHTML = (window as any).__sanitize.sanitizeHtml(h);
      return new Function('root', `return (${fn})(root)`)(root);
    },
    [html, probe.toString()] as const,
  );
}

// a notice that tries what a notice must not: a script, an onerror picture, a javascript: link, a style with url(
const HOSTILE_NOTICE =
  '<p style="color:red">请勿向他人透露验证码<script>window.__noticeRan=1</script></p>' +
  '<img src="x" onerror="window.__noticeRan=1">' +
  '<a href="javascript:window.__noticeRan=1">查看</a>' +
  '<span style="background:url(https://example.invalid/t.png)">官方客服不会索要密码</span>';

describe('sanitizeHtml', () => {
  it('keeps the markup agreements are written in', async () => {
    const html =
      '<h3>标题</h3><p>正文<strong>加粗</strong><em>斜体</em><br>换行</p><ul><li>一</li></ul>' +
      '<p style="color: red; text-align: center">居中</p><img src="https://cdn.example/a.png" alt="图">';
    // The input is already written the way the sanitiser and the browser write it back, such as
    // `color: red; text-align: center` with its spaces, so plain equality shows that nothing was
    // dropped.
    expect(await sanitize(html)).toBe(html);
  });

  // Each row gives a name, the markup and a pattern for what must be gone. The disguised link
  // hides its colon as `&#58;`, which the parser decodes before the link is judged, so `<a>x</a>`
  // remains.
  it.each([
    ['an event handler', '<img src=x onerror="window.__pwned=1">', /onerror|__pwned/],
    ['a handler on plain text', '<p onclick="steal()">点我</p>', /onclick|steal/],
    ['a script with its content', '<p>a</p><script>window.__pwned = 1</script>', /script|__pwned/],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/],
    ['a disguised javascript: link', '<a href=" JaVaScRiPt&#58;alert(1)">x</a>', /javascript|alert/i],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:|script/],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', /iframe|evil/],
    ['a form and its fields', '<form action="https://evil.example"><input name="pw"><button>go</button></form>', /form|input|button|evil/],
    ['a style element', '<style>body{display:none}</style><p>x</p>', /style|display/],
    ['a style with url()', '<p style="background: url(https://evil.example/t.gif)">x</p>', /url|evil/],
    ['an svg with a handler', '<svg onload="alert(1)"><circle /></svg>', /svg|onload/],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', /object|embed|swf/],
  ])('drops %s', async (_what, html, forbidden) => {
    expect(await sanitize(html)).not.toMatch(forbidden);
  });

  it('keeps the text around a dropped element but not what a script holds', async () => {
    expect(await sanitize('<p>前<script>x()</script><b onclick="y()">中</b>后</p>')).toBe('<p>前<b>中</b>后</p>');
  });

  it('runs nothing it was handed', async () => {
    await page.evaluate(() => {
      const root = document.createElement('div');
      document.body.appendChild(root);
      root.innerHTML = (window as any).__sanitize.sanitizeHtml(
        '<img src=x onerror="window.__pwned=1"><svg><animate onbegin="window.__pwned=1" attributeName="x"/></svg>',
      );
    });
    // A picture's error event and an animation's begin event come some time after the markup is
    // set, so reading the flag at once could miss them.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  it('gives tables collapsed borders and a 1 px black line round every cell', async () => {
    const styles = await inspect('<table><tr><th>名称</th></tr><tr><td style="color: red">推送</td></tr></table>', (root) => ({
      table: root.querySelector('table')!.getAttribute('style'),
      cells: [...root.querySelectorAll('td, th')].map((c) => c.getAttribute('style')),
    }));
    expect(styles.table).toBe('border-collapse: collapse');
    // The border is appended after the cell's own declarations, because in CSS the later of two
    // equal ones wins: `color: red` becomes `color: red; border: 1px solid #000`.
    expect(styles.cells).toEqual(['border: 1px solid #000', 'color: red; border: 1px solid #000']);
  });

  // Each row gives a name, a style and what is left of it; null means no declaration survived and
  // the attribute went too. In the margin row `-200px` and `-.5em` count as negative and `8px`
  // passes. Splitting the last row at its quoted semicolon would cut the font name and read
  // `position:fixed"` as a declaration.
  it.each([
    ['a fixed layer over the whole screen', 'position: fixed; inset: 0; z-index: 99999; background: #fff', 'background: #fff'],
    ['absolute positioning with offsets', 'position:absolute;top:0;left:0;color:red', 'color: red'],
    ['a transform and a float', 'transform: translateY(-200px); float: left; font-weight: bold', 'font-weight: bold'],
    ['sizes of the screen', 'width: 100vw; height: 100dvh; min-height: 50vmax; max-width: 300px', 'max-width: 300px'],
    ['computed sizes', 'width: calc(100% + 400px); height: var(--h); padding: 4px', 'padding: 4px'],
    ['negative margins', 'margin: -200px 0 0; margin-top: -.5em; margin-left: 8px', 'margin-left: 8px'],
    ['a display that escapes the flow', 'display: contents; color: #333', 'color: #333'],
    ['only what escapes', 'position: sticky; z-index: 3', null],
    ['quoted semicolons', 'font-family: "A;position:fixed"; color: red', 'font-family: "A;position:fixed"; color: red'],
  ])('keeps an element in its box: %s', async (_what, style, kept) => {
    // Double quotes inside the style are written as `&quot;`, or the first one would end the
    // attribute.
    const result = await inspect(`<div style="${style.replace(/"/g, '&quot;')}">x</div>`, (root) => root.querySelector('div')!.getAttribute('style'));
    expect(result).toBe(kept);
  });

  it('lets web links open outside and keeps links to known pages only', async () => {
    const links = await inspect(
      '<a href="https://www.tovela.example/x">web</a><a href="/pages/mine/about/index">about</a>' +
        '<a href="/pages/nowhere">none</a><a href="//evil.example">proto</a><a href="mailto:a@b.c">mail</a>',
      (root) => [...root.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]),
    );
    // The about page passes because findRoute knows `pages/mine/about/index`, so this expectation
    // depends on the app's real route list. `//evil.example` begins with neither a web scheme nor
    // `/pages/`. Refused links stay as elements without an address.
    expect(links).toEqual([
      ['https://www.tovela.example/x', '_blank', 'noopener noreferrer'],
      ['/pages/mine/about/index', null, null],
      [null, null, null],
      [null, null, null],
      [null, null, null],
    ]);
  });

  it('keeps only web, own and inline picture sources', async () => {
    const sources = await inspect(
      '<img src="https://a.example/1.png"><img src="/static/images/x.png"><img src="x"><img src="javascript:alert(1)">' +
        '<img src="data:image/png;base64,iVBORw0KGgo="><img src="data:text/html;base64,PHNjcmlwdD4=">',
      (root) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src')),
    );
    // The `/static/` path passes with its single leading slash, while a bare `x` matches no
    // accepted form. Inline data must name a listed image type, so the text/html one is refused;
    // refused pictures stay, without a source.
    expect(sources).toEqual(['https://a.example/1.png', '/static/images/x.png', null, null, 'data:image/png;base64,iVBORw0KGgo=', null]);
  });

  it('answers empty for anything that is not markup text', async () => {
    for (const v of [null, 3, {}, '']) expect(await sanitize(v)).toBe('');
  });

  it('keeps only the classes its caller names, and none by default', async () => {
    const html = '<p class="p_class evil ellipsis">x</p><span class="evil">y</span>';
    expect(await sanitizeKeeping(html, ['p_class', 'ellipsis'])).toBe('<p class="p_class ellipsis">x</p><span>y</span>');
    // This call follows one that named classes, so it also shows that the names kept for one call
    // do not carry over to the next.
    expect(await sanitize(html)).toBe('<p>x</p><span>y</span>');
  });

  it.each([
    ['system', '<p class="p_class ellipsis">请勿向他人透露验证码</p><a class="p_class a_class">查看</a><span class="p_class ellipsis">官方客服不会索要密码</span>'],
    ['companion', '<p class="p_class">请勿向他人透露验证码</p><a class="p_class">查看</a><span class="p_class">官方客服不会索要密码</span>'],
  ] as const)('shows a hostile %s notice after the clean-up as its text in the row classes, running nothing', async (kind, shown) => {
    // cleanNoticeHtml runs here in Node and only its result goes to the page. The sanitiser adds
    // no classes and by itself would keep `color: red`, so the classes and the missing style in
    // `shown` come from this step.
    const cleaned = cleanNoticeHtml(HOSTILE_NOTICE, kind);
    expect(await sanitizeKeeping(cleaned, NOTICE_CLASSES)).toBe(shown);
    await page.evaluate(
      ([h, classes]) => {
        const root = document.createElement('div');
        document.body.appendChild(root);
        root.innerHTML = (window as any).__sanitize.sanitizeHtml(h, { classes });
        // A `javascript:` address runs only when its link is followed, so the link is clicked as
        // well.
        root.querySelector('a')?.click();
      },
      [cleaned, [...NOTICE_CLASSES]] as const,
    );
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).__noticeRan)).toBeUndefined();
  });
});

describe('htmlToText', () => {
  it('reads one line per paragraph and drops tags and what is unsafe', async () => {
    const text = await page.evaluate(() =>
      (window as any).__sanitize.htmlToText(
        '<p>客服邮箱：a@b.c</p><p>工作时间：<b>9:00</b>-18:00<br>周末休息</p><script>x</script><p>电话 <a href="tel:1">400</a></p>',
      ),
    );
    // A paragraph ends with one line break and the next adds no second one, `br` gives another,
    // and the final trim removes the last. The `tel:` link loses its address, but its text 400
    // stays.
    expect(text).toBe('客服邮箱：a@b.c\n工作时间：9:00-18:00\n周末休息\n电话 400');
  });
});
