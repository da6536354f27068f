/*
 * Checks the tables and small functions behind the "mine" tab: which tools each user type gets and
 * in what order, and how the header bar changes while the page scrolls. The tool cases go from a
 * userType through the role flags to the finished list, so they also depend on how the roles are
 * derived.
 */
import { describe, expect, it } from 'vitest';
import { getUserRoleFlags } from '@/services/userRole';
import { ROLE_TOOLS, allToolBar, barIconSrc, barLook, headerSpan, infoList, showsToolIndicator, toolBar } from './mineTab';

const BASE = ['会员特权', '组局订单', '分享邀请', '邀请码填写', '充值记录'];

describe('the tool bar', () => {
  // Types without a tool of their own get the base list. The text '3' is no guild: the user type
  // has to be the number.
  it.each([
    ['an ordinary member', 0, BASE],
    ['a merchant', 1, ['会员特权', '商家订单', '组局订单', '分享邀请', '邀请码填写', '充值记录']],
    ['customer service', 2, BASE],
    ['a guild', 3, ['会员特权', '达人订单', '成员列表', '组局订单', '分享邀请', '邀请码填写', '充值记录']],
    ['an expert', 4, ['会员特权', '邀约订单', '组局订单', '分享邀请', '邀请码填写', '充值记录']],
    ['an unknown type', 7, BASE],
    ['a type given as text', '3', BASE],
  ])('for %s (userType %j) lists the tools in order, with the indicator', (_who, userType, names) => {
    const tools = allToolBar(getUserRoleFlags({ userType: userType as number, isRealName: true }));
    expect(tools.map((t) => t.name)).toEqual(names);
    expect(showsToolIndicator(tools)).toBe(true);
  });

  // Each insertion goes to the second place and pushes earlier ones back, so the tools inserted
  // last stand first: the expert's goes in first, then the merchant's, then the guild's pair. The
  // base list has to stay as it was, because it is shared by later calls.
  it('inserts each role tool second in turn when several flags hold, and leaves the base list alone', () => {
    const names = allToolBar({ isExpert: true, isMerchant: true, isUnion: true }).map((t) => t.name);
    expect(names).toEqual(['会员特权', '达人订单', '成员列表', '商家订单', '邀约订单', '组局订单', '分享邀请', '邀请码填写', '充值记录']);
    expect(toolBar.map((t) => t.name)).toEqual(BASE);
  });

  it('opens the role pages, the guild orders with type union', () => {
    expect(ROLE_TOOLS.guildOrders).toMatchObject({ url: 'pages/mine/inviteOrder/index', query: { type: 'union' } });
    expect(ROLE_TOOLS.expertOrders).toMatchObject({ url: 'pages/mine/inviteOrder/index' });
    // toMatchObject ignores extra keys, so the absence of a query needs a check of its own.
    expect('query' in ROLE_TOOLS.expertOrders).toBe(false);
    expect(toolBar.map((t) => t.url)).toEqual([
      'pages/mine/vip/index',
      'pages/mine/groupOrder/index',
      'pages/mine/share',
      'pages/mine/info/completeCode',
      'pages/mine/rechargerecord/index',
    ]);
  });

  it.each([
    [0, false],
    [2, false],
    [3, true],
  ])('shows the indicator for %i tools: %s', (n, shown) => {
    // Only the length matters, so an array of empty entries will do. The indicator appears from
    // the third tool on.
    expect(showsToolIndicator(Array.from({ length: n }))).toBe(shown);
  });
});

describe('the header bar', () => {
  // the test host's screen is 375 px wide: 1 rpx = 0.5 px
  it.each([
    ['android', 318],
    ['ios', 308],
  ])('on %s turns white over %i px', (os, span) => {
    expect(headerSpan(os)).toBe(span);
  });

  // Opacity is the scrolled distance over the span, capped at 1: on android 159 / 318 = 0.5. The
  // icons switch only when the bar is fully opaque, so at 317 they are still 0 and at 318 they are
  // 1. On ios the same happens at 308.
  it.each([
    ['android', 0, 0, 0],
    ['android', 159, 0.5, 0],
    ['android', 317, 317 / 318, 0],
    ['android', 318, 1, 1],
    ['android', 2000, 1, 1],
    ['ios', 154, 0.5, 0],
    ['ios', 307, 307 / 308, 0],
    ['ios', 308, 1, 1],
    ['ios', 318, 1, 1],
  ] as const)('on %s scrolled %i px: opacity %f, white icons %i', (os, top, opacity, white) => {
    expect(barLook(top, headerSpan(os))).toEqual({ opacity, navigationWhite: white });
  });

  it('swaps each icon for its "-white" picture only on the white bar', () => {
    expect(barIconSrc('scan', 0)).toBe('/static/images/mine/icon-mine-scan.png');
    expect(barIconSrc('scan', 1)).toBe('/static/images/mine/icon-mine-scan-white.png');
    expect(barIconSrc('editBg', 1)).toBe('/static/images/mine/icon-mine-editBg-white.png');
  });

  // Each label is tied to the field its number is read from; a swap would show a wrong count under
  // a correct label.
  it('counts follows, fans and visitors in this order', () => {
    expect(infoList.map((c) => [c.name, c.prop])).toEqual([
      ['关注', 'myFollowedCount'],
      ['粉丝', 'followedMeCount'],
      ['谁看了我', 'viewedCount'],
    ]);
  });
});
