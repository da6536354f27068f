/*
 * Mounts the post-text renderer with stored text, JSON node lists or ready tokens, and checks what
 * it draws and where a tap leads. Where a tap would open something, navigation and external
 * opening are replaced by spies, so a test reads the address instead of leaving the page. The
 * hostile cases carry code that would set a flag on the window; the flag is cleared before a test
 * and read after the clicks. Wrappers are attached to the shared document body, which is emptied
 * after a test. The last two groups cover the variants in which nothing can be tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { host } from '@/host';
import type { AtUser, PostTextTag, PostTextToken } from '@/utils/postText/types';
import { PostText, type PostTextProps } from './index';

/**
 * The property that the hostile texts assign if any of their code runs; undefined means that
 * nothing ran.
 */
type Flagged = Window & { __pwned?: unknown };
const flagged = () => (window as Flagged).__pwned;

function render(props: PostTextProps) {
  return mount(PostText, { props, attachTo: document.body });
}

// The flag sits on the one window that the tests share, so a value left by one case would make the
// following cases fail too.
beforeEach(() => {
  delete (window as Flagged).__pwned;
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * These two build the stored node shape. Children are a rest parameter, so a node made without any
 * carries an empty array, not undefined.
 */
const node = (name: string, attrs: Record<string, unknown>, ...children: unknown[]) => ({ name, attrs, children });
const t = (s: string) => ({ type: 'text', text: s });

// everything the renderer may put on the page
function assertOnlyAllowedElements(root: Element) {
  // Only descendants are visited; the root element itself is not checked.
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    expect(['span', 'a']).toContain(tag);
    // The suffix of a scoped-style attribute differs between components, so any data-v name is
    // folded into one allowed name. Names such as onclick, style or src are not in the list and
    // fail here.
    for (const a of el.getAttributeNames()) expect(['class', 'role', 'tabindex', 'href', 'target', 'rel', 'data-v-app']).toContain(a.replace(/^data-v-.*/, 'data-v-app'));
    // The whole class string is compared, so a span with a second class fails as well.
    if (tag === 'span') expect(['topic-tag', 'at-tag', 'hash-tag']).toContain(el.className);
    if (tag === 'a') {
      expect(el.getAttribute('href')).toMatch(/^(https?:\/\/|\/pages\/)/);
      expect(el.getAttribute('rel')).toContain('noopener');
    }
  }
}

describe('post text', () => {
  it('shows topics and listed mentions as tappable spans', async () => {
    const tags: PostTextTag[] = [];
    const w = render({ content: '好玩#桌游,周末 @123 见', atUsers: [{ id: 123, nickname: '小明' }], tagClick: (tag) => tags.push(tag) });
    expect(w.text()).toBe('好玩#桌游,周末 @小明 见');
    const topic = w.get('.topic-tag');
    const mention = w.get('.at-tag');
    expect([topic.text(), mention.text()]).toEqual(['#桌游', '@小明']);
    await topic.trigger('click');
    // The mention is opened by keyboard and the topic by click, so both ways of activating a tag
    // are covered.
    await mention.trigger('keydown', { key: 'Enter' });
    // The id reaches the handler as the string '123' although the member list gave a number, and
    // the topic name comes without its # sign.
    expect(tags).toEqual([
      { type: 'topic', text: '#桌游', name: '桌游' },
      { type: 'mention', text: '@小明', id: '123' },
    ]);
    expect(w.find('a').exists()).toBe(false);
  });

  it('opens the pages by default, never through an anchor', async () => {
    const nav = vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
    const w = render({ content: '#100%好玩 见 @5 ', atUsers: [{ id: 5, nickname: '阿五' }] });
    await w.get('.topic-tag').trigger('click');
    await w.get('.at-tag').trigger('click');
    // The percent sign in the topic name has to become %25; left bare, it would be read as the
    // start of an escape when the query is decoded.
    expect(nav.mock.calls).toEqual([['/pages/square/topicSquare?topicName=100%25%E5%A5%BD%E7%8E%A9'], ['/pages/detail?id=5']]);
  });

  it('keeps a tap on a tag from reaching the row', async () => {
    const row = vi.fn();
    const tag = vi.fn();
    // The parent stands for a list row with a tap action of its own, so a bubbling click can be
    // counted.
    const Row = defineComponent(() => () => h('div', { onClick: row }, [h(PostText, { content: '#a 正文', tagClick: tag })]));
    const w = mount(Row, { attachTo: document.body });
    await w.get('.topic-tag').trigger('click');
    expect([tag.mock.calls.length, row.mock.calls.length]).toEqual([1, 0]);
    // A tap beside the tag must still bubble, or the text would block the row's own action.
    await w.get('.post-text').trigger('click');
    expect(row).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for no content', () => {
    expect(render({ content: null }).text()).toBe('');
  });
});

describe('links of rich content', () => {
  it('follows web addresses outside and our pages inside', async () => {
    const nav = vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
    const external = vi.spyOn(host.app, 'openExternal').mockImplementation(() => {});
    const content = JSON.stringify([node('a', { href: 'https://tovela.example/a' }, t('网页')), node('a', { href: '/pages/mine/about/index' }, t('关于'))]);
    const w = render({ content });
    const [web, own] = w.findAll('a');
    expect(web.attributes()).toMatchObject({ href: 'https://tovela.example/a', target: '_blank', rel: 'noopener noreferrer' });
    await web.trigger('click');
    await own.trigger('click');
    expect(external).toHaveBeenCalledWith('https://tovela.example/a');
    expect(nav).toHaveBeenCalledWith('/pages/mine/about/index');
  });

  it('shows a link the policy refuses as its text', () => {
    // One address names no known page and the other has a scheme that is not followed. Both links
    // fall back to text, and drawTokens joins the neighbours into a single piece.
    const content = JSON.stringify([node('a', { href: '/pages/nowhere' }, t('无处')), node('a', { href: 'ftp://x' }, t('文件'))]);
    const w = render({ content });
    expect(w.find('a').exists()).toBe(false);
    expect(w.text()).toBe('无处文件');
  });
});

/**
 * Each entry is a case name, the stored content and, only where a mention is involved, the members
 * it may refer to.
 */
const HOSTILE: Array<[string, string, AtUser[]?]> = [
  ['a script tag', '<script>window.__pwned=1</script>好'],
  ['an event attribute', '<img src=x onerror="window.__pwned=1">'],
  ['a script link', '<a href="javascript:window.__pwned=1">点我</a>'],
  ['nested markup', '<div><p><a href="javascript:void(0)"><svg onload="window.__pwned=1"><img src=x onerror=window.__pwned=1></svg></a></p></div>'],
  ['a script topic', '#javascript:window.__pwned=1 看'],
  ['a markup nickname', '@5 你好', [{ id: 5, nickname: '<img src=x onerror="window.__pwned=1">' }]],
  ['markup holding "attrs" that is no JSON', '<span attrs onclick="window.__pwned=1">x</span>'],
  ['a script node', JSON.stringify([node('script', {}, t('window.__pwned=1')), t('留')])],
  ['a picture node with a handler', JSON.stringify([node('img', { src: 'x', onerror: 'window.__pwned=1' })])],
  ['a script link node', JSON.stringify([node('a', { href: 'javascript:window.__pwned=1' }, t('链接'))])],
  ['styles and handlers on a node', JSON.stringify([node('span', { style: 'background:url(javascript:x)', onclick: 'window.__pwned=1' }, t('<b>粗</b>'))])],
  ['a topic node with a script target', JSON.stringify([node('a', { href: 'javascript:window.__pwned=1', class: 'topic-tag' }, t('#话题'))])],
];

describe('hostile texts', () => {
  it.each(HOSTILE)('%s runs nothing and makes no element of its own', async (_name, content, atUsers) => {
    const nav = vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
    const external = vi.spyOn(host.app, 'openExternal').mockImplementation(() => {});
    const w = render({ content, atUsers });
    // Handlers such as onerror or onload would fire after mounting, so one turn of the timer queue
    // passes before anything is judged.
    await new Promise((r) => setTimeout(r, 0));
    assertOnlyAllowedElements(w.element);
    // A refused link may have left a tag or anchor behind, so whatever remains is clicked before
    // the flag is read.
    for (const el of w.findAll('span, a')) await el.trigger('click');
    expect(flagged()).toBeUndefined();
    expect(external).not.toHaveBeenCalled();
    // Navigation is allowed here, since a text like #javascript:… is still a topic; it may only
    // lead to the member or topic page. With no navigation the loop checks nothing.
    for (const [url] of nav.mock.calls) expect(url).toMatch(/^\/pages\/(detail|square\/topicSquare)\?/);
  });

  it.each([
    ['token text shows as typed', '<script>window.__pwned=1</script>好', '<script>window.__pwned=1</script>好'],
    ['text inside nodes shows as typed', JSON.stringify([node('span', {}, t('<b>粗</b>'))]), '<b>粗</b>'],
    ['a markup nickname shows as typed', '@5 你好', '@<i>阿五</i> 你好'],
  ])('%s', (_name, content, shown) => {
    // All three cases get the same member, but only the last one mentions id 5 and so shows the
    // nickname.
    const w = render({ content, atUsers: [{ id: 5, nickname: '<i>阿五</i>' }] });
    expect(w.text()).toBe(shown);
    expect(w.find('b, i, script').exists()).toBe(false);
  });

  it('opens a script topic as a topic name, encoded', async () => {
    const nav = vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
    const w = render({ content: '#javascript:alert(1)' });
    await w.get('.topic-tag').trigger('click');
    // Encoding turns the colon into %3A, so the whole name stays one query value of the topic
    // page.
    expect(nav).toHaveBeenCalledWith('/pages/square/topicSquare?topicName=' + encodeURIComponent('javascript:alert(1)'));
  });
});

describe('the topic-only variant', () => {
  it('colours topics as hash-tags and leaves the rest grey and untappable', async () => {
    const tag = vi.fn();
    const row = vi.fn();
    const Row = defineComponent(() => () =>
      h('div', { onClick: row }, [
        h(PostText, { content: '好玩#桌游,周末 @123 见', atUsers: [{ id: 123, nickname: '小明' }], variant: 'topicOnly', tagClick: tag }),
      ]),
    );
    const w = mount(Row, { attachTo: document.body });
    expect(w.text()).toBe('好玩#桌游,周末 @123 见');
    const topic = w.get('.hash-tag');
    expect(topic.text()).toBe('#桌游');
    expect(w.find('[role="link"]').exists()).toBe(false);
    expect(w.get('.post-text').classes()).toContain('post-text--topicOnly');
    await topic.trigger('click');
    expect(tag).not.toHaveBeenCalled();
    // The topic has no click handling of its own here, so the tap belongs to the row, the opposite
    // of the full variant.
    expect(row).toHaveBeenCalledTimes(1);
  });
});

describe('the overlay variant', () => {
  it('draws ready tokens as marks that take no taps', async () => {
    const tag = vi.fn();
    const tokens: PostTextToken[] = [
      { type: 'topic', text: '#fff', name: 'fff' },
      { type: 'text', text: ' <b>\n' },
      { type: 'mention', text: '@Bob', id: '7' },
    ];
    const w = render({ tokens, variant: 'overlay', tagClick: tag });
    // The raw textContent is compared so that the space, the newline and the literal angle
    // brackets all count.
    expect(w.element.textContent).toBe('#fff <b>\n@Bob');
    expect(w.attributes('aria-hidden')).toBe('true');
    // Plain text gets no element of its own, so three tokens give only two spans.
    expect(w.findAll('span').map((s) => s.classes()[0])).toEqual(['topic-tag', 'at-tag']);
    expect(w.find('[role="link"]').exists()).toBe(false);
    await w.get('.at-tag').trigger('click');
    expect(tag).not.toHaveBeenCalled();
  });
});
