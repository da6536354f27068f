/*
 * Checks the registry built from the page files against the route table: which paths get in, which
 * page pieces stay out, and which loader a path is given.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, findRoute, routes } from '@/config/pages';
import { hasPage, pageLoader, pagePaths } from './pageRegistry';

describe('page registry', () => {
  it('registers only routes of the table', () => {
    const paths = pagePaths();
    expect(paths).toContain('pages/open/index');
    // A path with no route yields undefined, which also differs from the path, so missing and
    // mismatched routes both land in the list.
    expect(paths.filter((p) => findRoute(p)?.path !== p)).toEqual([]);
  });

  it.each([
    'pages/components/filterPopup/index',
    'pages/open/components/OptionSheet',
    'pages/common/login-pages/components/SmsCodeField',
    'pages/common/login-pages/index',
    'pages/common/info-pages/index',
  ])('leaves out the page piece %s', (path) => {
    expect(hasPage(path)).toBe(false);
  });

  it('registers the entry page, which comes with the entry', async () => {
    expect(hasPage(ENTRY_PAGE)).toBe(true);
    expect((await pageLoader(ENTRY_PAGE)()).default).toBe((await import('@/pages/initPage.vue')).default);
  });

  it('gives a path without a page the placeholder', () => {
    const placeholder = pageLoader('pages/nowhere');
    const unwritten = routes.find((r) => !hasPage(r.path));
    // The placeholder is one shared function, so identity tells it apart; this check applies only
    // while some route has no page.
    if (unwritten) expect(pageLoader(unwritten.path)).toBe(placeholder);
    expect(pageLoader('pages/open/index')).not.toBe(placeholder);
  });
});
