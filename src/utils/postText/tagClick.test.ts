/*
 * Checks what tapping a mention, topic or link does by replacing the host's navigation and
 * external opening with spies and reading the calls they record. Topic addresses are parsed back,
 * so the name is compared and not its encoding. Each case expects its own calls alone, so recorded
 * calls must not carry over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { parseUrl } from '@/host/query';
import { handleTagClick, tagPageUrl } from './tagClick';

function spyNavigation() {
  return vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
}

describe('a tapped mention or topic', () => {
  it('opens the member page by id', () => {
    const nav = spyNavigation();
    handleTagClick({ type: 'mention', text: '@小明', id: '12' });
    expect(nav).toHaveBeenCalledWith('/pages/detail?id=12');
  });

  // An empty name still opens the topic page, whereas a mention with an empty id builds no
  // address.
  it.each(['桌游', 'a&b=c', '#2', '100%', 'javascript:alert(1)', ''])('opens the topic page with "%s" arriving intact', (name) => {
    const nav = spyNavigation();
    handleTagClick({ type: 'topic', text: '#' + name, name });
    const url = nav.mock.calls[0][0];
    expect(parseUrl(url)).toEqual({ path: 'pages/square/topicSquare', query: { topicName: name } });
  });

  it('builds no page for a link', () => {
    expect(tagPageUrl({ type: 'link', text: 'x', href: 'https://x.example' })).toBeNull();
  });
});

describe('a tapped link', () => {
  it.each([
    ['a web address opens outside', 'https://tovela.example/a', 'external'],
    ['one of our pages is pushed', '/pages/mine/about/index', 'page'],
    ['a script address does nothing', 'javascript:window.__pwned=1', 'none'],
    ['an unknown page does nothing', '/pages/nowhere', 'none'],
    ['a data address does nothing', 'data:text/html,<script>1</script>', 'none'],
  ])('%s', (_name, href, where) => {
    const nav = spyNavigation();
    const external = vi.spyOn(host.app, 'openExternal').mockImplementation(() => {});
    handleTagClick({ type: 'link', text: '链接', href });
    // Both spies are checked in every row, so a link cannot open in two ways, nor a refused one in
    // either.
    expect(external.mock.calls).toEqual(where === 'external' ? [[href]] : []);
    expect(nav.mock.calls).toEqual(where === 'page' ? [[href]] : []);
  });
});

it('reports a navigation that failed', async () => {
  vi.spyOn(host.nav, 'navigateTo').mockRejectedValue(new Error('unknown route'));
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  handleTagClick({ type: 'mention', text: '@x', id: '3' });
  // The handler returns nothing to await, so the log is polled until the rejection has come
  // through.
  await vi.waitFor(() => expect(log).toHaveBeenCalled());
});
