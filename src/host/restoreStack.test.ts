/*
 * Runs bootStack against the app's real route table and compares the whole list of URLs, bottom
 * page first. Each row pairs the address bar's page with whatever the history entry kept, which
 * may be missing, malformed or out of step with the address.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, findRoute } from '@/config/pages';
import { bootStack } from './restoreStack';

const boot = (address: string | null, kept?: unknown) =>
  bootStack({ kept, address, entry: ENTRY_PAGE, tab: '/pages/open/index', findRoute });

describe('the stack a reload opens again', () => {
  // Columns are name, address, kept stack and expected result. An invalid kept stack is dropped
  // whole, not trimmed: one tab page above the bottom or one unknown page makes the result fall
  // back to the address over the tab page.
  it.each<[string, string | null, unknown, string[]]>([
    ['a first start', null, undefined, ['/pages/initPage']],
    ['an unknown page', '/pages/nope', undefined, ['/pages/initPage']],
    ['the kept stack that ends at the address', '/pages/detail?id=7', ['/pages/open/index', '/pages/detail?id=7'], ['/pages/open/index', '/pages/detail?id=7']],
    ['a kept stack with a tab page above the bottom', '/pages/detail?id=7', ['/pages/detail?id=3', '/pages/mine/index', '/pages/detail?id=7'], ['/pages/open/index', '/pages/detail?id=7']],
    ['a kept stack that ends elsewhere', '/pages/detail?id=7', ['/pages/open/index', '/pages/detail?id=8'], ['/pages/open/index', '/pages/detail?id=7']],
    ['a kept stack of unknown pages', '/pages/detail?id=7', ['/pages/gone', '/pages/detail?id=7'], ['/pages/open/index', '/pages/detail?id=7']],
    ['a kept stack that is no list', '/pages/detail?id=7', 'pages', ['/pages/open/index', '/pages/detail?id=7']],
    ['a pushed page with nothing kept', '/pages/mine/setting/index', undefined, ['/pages/open/index', '/pages/mine/setting/index']],
    ['a tab page with nothing kept', '/pages/mine/index', undefined, ['/pages/mine/index']],
    ['a page that was alone', '/pages/loginCheck', ['/pages/loginCheck'], ['/pages/loginCheck']],
  ])('%s', (_name, address, kept, expected) => {
    expect(boot(address, kept)).toEqual(expected);
  });
});
