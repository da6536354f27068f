/*
 * Pins the route table, the path lookup and the tab bar to literal values, and checks that they
 * agree with each other on root pages and tab positions. The lookup is tried with spellings of a
 * path that it accepts and ones it must refuse. The last test reads the icon files from disk, so
 * it needs the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, findRoute, routeByPath, routes, tabBar, type RouteDef } from './pages';

describe('route table', () => {
  it('holds each path once, in the table form, each row findable by its path', () => {
    const paths = routes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    // A Map keeps only the last row of a repeated path, so a smaller size here would mean a row
    // had become unreachable.
    expect(routeByPath.size).toBe(paths.length);
    for (const r of routes) {
      expect(r.path).toMatch(/^pages\/[A-Za-z/]+$/);
      expect(routeByPath.get(r.path)).toBe(r);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(routes)).toBe(true);
    // Object.freeze is shallow: freezing the array leaves its rows open, so own() and host()
    // freeze each row themselves.
    expect(routes.every((r) => Object.isFrozen(r))).toBe(true);
  });

  it('starts at the entry page, which is a root page', () => {
    expect(routes[0].path).toBe(ENTRY_PAGE);
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual([ENTRY_PAGE]);
    expect(findRoute(ENTRY_PAGE)).toMatchObject({ entry: true, root: true, title: '' });
  });

  it('has exactly the entry page and the five tab pages as roots', () => {
    const roots = routes.filter((r) => r.root).map((r) => r.path);
    // Both sides are sorted because the table goes by section, with the mine tab before the square
    // tab, while the bar goes by tab index. The sort works on fresh arrays, not on the frozen
    // table.
    expect(roots.sort()).toEqual([ENTRY_PAGE, ...tabBar.list.map((t) => t.pagePath)].sort());
  });

  it.each<[string, Partial<RouteDef>]>([
    ['pages/login', { title: '搭子社交', hostBar: false }],
    ['pages/open/tag', { title: '活动标签', hostBar: true }],
    ['pages/open/activityOpen', { title: '活动发布', hostBar: false, statusBarText: 'white' }],
    [
      'pages/open/tweetsDetail',
      { title: '动态详情', hostBar: true, navButtons: [{ glyph: '\ue64e', size: 16 }], keyboardAccessory: false },
    ],
    ['pages/mine/index', { title: '我的', tabIndex: 4, root: true, pullDownRefresh: true }],
    ['pages/mine/setting/authentication', { title: '实名验证', hostBar: false }],
    ['pages/mine/info/setInfoSex', { title: '', hostBar: true }],
    ['pages/mine/about/index', { title: '关于Tovela', hostBar: true }],
    ['pages/mine/scanQRCode/index', { title: '扫描二维码', hostBar: true, nativeView: true }],
    ['pages/mine/inputCoupon/index', { title: '', hostBar: true }],
    ['pages/square/topicSquare', { title: '', hostBar: true }],
    ['pages/minor/minorUsageLimit', { title: '', transparent: true, swipeBack: false, noPullDown: true }],
    ['pages/minor/minorCannotUse', { title: '', swipeBack: false }],
    ['pages/chumApply/inviteOrder', { title: '邀约TA', hostBar: false }],
    [
      'pages/newChat/privateChat/index',
      { title: '', hostBar: true, keyboard: 'resize', keyboardAccessory: false, noPullDown: true },
    ],
  ])('%s', (path, expected) => {
    // Compares only the fields named in the case, so a row may carry more, such as holdsTheWay on
    // the minor pages.
    expect(findRoute(path)).toMatchObject(expected);
  });

  it('keeps gesture and keyboard overrides to the pages that need them', () => {
    const pathsWith = (pick: (r: RouteDef) => unknown) => routes.filter(pick).map((r) => r.path);
    expect(pathsWith((r) => r.swipeBack === false)).toEqual(['pages/minor/minorUsageLimit', 'pages/minor/minorCannotUse']);
    expect(pathsWith((r) => r.transparent)).toEqual(['pages/minor/minorUsageLimit']);
    // Compared by value, since tweetsDetail sets 'pan' explicitly and would pass a mere truthiness
    // check.
    expect(pathsWith((r) => r.keyboard === 'resize')).toEqual(['pages/newChat/privateChat/index']);
    expect(pathsWith((r) => r.navButtons)).toEqual(['pages/open/tweetsDetail']);
    expect(pathsWith((r) => r.pullDownRefresh)).toEqual(['pages/mine/index']);
  });

  it.each([
    ['搭子社交', ['pages/login', 'pages/loginCode', 'pages/loginBind', 'pages/detail', 'pages/open/openSearch']],
    ['设置信息', ['pages/mine/info/setInfo', 'pages/mine/info/setInfoTag']],
    ['问题反馈', ['pages/mine/report/service', 'pages/mine/report/serviceSubmit']],
    ['举报投诉', ['pages/mine/report/submit', 'pages/complaint/index']],
  ])('shares the title "%s" among pages told apart by path', (title, paths) => {
    // A title is no key. The paths are expected in table order, so moving a row breaks this too.
    expect(routes.filter((r) => r.title === title).map((r) => r.path)).toEqual(paths);
  });
});

describe('findRoute', () => {
  it.each([
    ['pages/loginCheck', 'pages/loginCheck'],
    ['/pages/loginCheck', 'pages/loginCheck'],
    ['/pages/detail?id=42', 'pages/detail'],
    ['pages/newChat/privateChat/index?userID=u1#bottom', 'pages/newChat/privateChat/index'],
  ])('finds %s', (input, path) => {
    // The cut at the first ? or # comes before the leading slashes go: '/pages/detail?id=42'
    // becomes '/pages/detail', then 'pages/detail'.
    expect(findRoute(input)?.path).toBe(path);
  });

  it.each(['', '/', 'pages', 'pages/nowhere', 'pages/open', 'static/pages/login', 'pages/login/'])(
    'knows nothing of %j',
    (input) => {
      // The match is exact after that trimming: 'pages/open' is only a prefix of rows, and the
      // trailing slash of 'pages/login/' stays and spoils the match.
      expect(findRoute(input)).toBeUndefined();
    },
  );
});

describe('tab bar', () => {
  it('lists the five tabs in order, each a root page carrying its index', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/open/index', '找搭子'],
      ['pages/square/index', '动态'],
      ['pages/companion/index', 'Vela组局'],
      ['pages/newChat/conversationList/index', '聊天'],
      ['pages/mine/index', '我的'],
    ]);
    tabBar.list.forEach((t, i) => {
      // The position in the list must equal the number given to tab() in the table: companion is
      // third, so tab(2).
      expect(findRoute(t.pagePath)).toMatchObject({ tabIndex: i, root: true });
    });
    // The other direction: no page outside the bar carries an index. The test is against undefined
    // because the first tab's index is 0, which is falsy.
    expect(routes.filter((r) => r.tabIndex !== undefined)).toHaveLength(5);
    expect(tabBar.selectedIndex).toBe(0);
  });

  it('points at the shipped icon files', () => {
    expect(tabBar.list.map((t) => [t.iconPath, t.selectedIconPath])).toEqual([
      ['/static/images/tabbar/open.png', '/static/images/tabbar/open_select.png'],
      ['/static/images/tabbar/camera.png', '/static/images/tabbar/camera_select.png'],
      ['/static/images/tabbar/companion.png', '/static/images/tabbar/companion-select.png'],
      ['/static/images/tabbar/message.png', '/static/images/tabbar/message_select.png'],
      ['/static/images/tabbar/mine.png', '/static/images/tabbar/mine_select.png'],
    ]);
    // Served from public/; icons are drawn at 2x the 26 px slot.
    for (const file of tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])) {
      // join() takes the icon path's leading slash as a mere separator, so the file is looked up
      // below public/.
      const png = readFileSync(join(process.cwd(), 'public', file));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
      // which puts the width at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([52, 52]);
    }
  });
});
