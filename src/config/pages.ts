// Route table and tab bar. The host reads these once at start; nothing here
// changes at run time.

export type TabIndex = 0 | 1 | 2 | 3 | 4;

export interface NavButton {
  /** Code point in the host icon font. */
  glyph: string;
  size: number;
}

export interface RouteDef<P extends string = string> {
  /** 'pages/open/index': no leading slash, the form the host reports as the current route. */
  path: P;
  /** '' when the page has no title of its own. */
  title: string;
  /** true: the host draws its title bar with the title; false: the page draws its own bar. */
  hostBar: boolean;
  tabIndex?: TabIndex;
  /** System back on a root page leaves the app instead of returning. */
  root?: boolean;
  entry?: boolean;
  pullDownRefresh?: boolean;
  statusBarText?: 'white';
  /** Fades in over the page below on a transparent background, without a dimming mask. */
  transparent?: boolean;
  swipeBack?: false;
  noPullDown?: boolean;
  navButtons?: readonly NavButton[];
  /** Default 'pan'. */
  keyboard?: 'pan' | 'resize';
  keyboardAccessory?: false;
  /** Rendered natively by the host rather than as a web page. */
  nativeView?: boolean;
  /**
   * While this page is open nothing else may come over it but these pages (and
   * another page that holds the way); a relaunch still replaces it.
   */
  holdsTheWay?: readonly string[];
}

type Flags = Omit<RouteDef, 'path' | 'title' | 'hostBar'>;

/** A page that draws its own bar; the title only names it. */
function own<P extends string>(path: P, title = '', flags: Flags = {}): RouteDef<P> {
  return Object.freeze({ path, title, hostBar: false, ...flags });
}

/** A page under the host's title bar. */
function host<P extends string>(path: P, title = '', flags: Flags = {}): RouteDef<P> {
  return Object.freeze({ path, title, hostBar: true, ...flags });
}

const tab = (tabIndex: TabIndex): Flags => ({ tabIndex, root: true });

// The minor-mode block pages must not be left by gesture, and nothing but the
// way to find the guardian's password (the feedback page and its chat with
// customer service) may come over the usage-limit page.
const blockPage: Flags = { swipeBack: false, holdsTheWay: [] };
const FIND_PASSWORD_WAY = [
  'pages/mine/setting/findMinorPasswd',
  'pages/mine/report/service',
  'pages/mine/report/serviceSubmit',
  'pages/newChat/privateChat/index',
] as const;

export const ENTRY_PAGE = 'pages/initPage' as const;

const table = Object.freeze([
  own(ENTRY_PAGE, '', { entry: true, root: true }),
  own('pages/login', '搭子社交'),
  own('pages/loginCode', '搭子社交'),
  own('pages/loginBind', '搭子社交'),
  own('pages/detail', '搭子社交'),
  own('pages/download'),
  own('pages/loginCheck'),

  own('pages/open/index', '', tab(0)),
  own('pages/open/openSearch', '搭子社交'),
  own('pages/open/selectActivity', '选择活动'),
  own('pages/open/activityDetail', 'TA的找搭子'),
  own('pages/open/activityManager', '活动管理'),
  own('pages/open/activityOpen', '活动发布', { statusBarText: 'white' }),
  host('pages/open/tag', '活动标签'),
  own('pages/open/publish', '动态'),
  own('pages/open/search', '搜索'),
  host('pages/open/tweetsDetail', '动态详情', {
    // Opens the post's action menu.
    navButtons: Object.freeze([Object.freeze({ glyph: '\ue64e', size: 16 })]),
    keyboard: 'pan',
    keyboardAccessory: false,
  }),
  own('pages/open/searchChum'),

  own('pages/follow/index'),

  own('pages/mine/index', '我的', { ...tab(4), pullDownRefresh: true }),
  host('pages/mine/agreement', '协议'),
  own('pages/mine/share', '分享'),
  host('pages/mine/myQrcode', '我的二维码'),
  own('pages/mine/searchUser'),

  host('pages/mine/setting/index', '系统设置'),
  host('pages/mine/setting/privacy', '隐私管理'),
  host('pages/mine/setting/secure', '账号安全'),
  host('pages/mine/setting/blockList', '黑名单'),
  own('pages/mine/setting/authentication', '实名验证'),
  own('pages/mine/setting/minor'),
  own('pages/mine/setting/setMinorPasswd'),
  own('pages/mine/setting/findMinorPasswd'),

  own('pages/mine/info/setInfo', '设置信息'),
  own('pages/mine/info/setInfoTag', '设置信息'),
  host('pages/mine/info/edit', '基本信息'),
  host('pages/mine/info/background', '背景墙'),
  host('pages/mine/info/tag', '我的引力签'),
  host('pages/mine/info/other', '其他信息'),
  host('pages/mine/info/completeCode', '填写邀请码'),
  host('pages/mine/info/setInfoIndex', '个人资料'),
  host('pages/mine/info/setInfoSex'),

  host('pages/mine/rechargerecord/index', '充值记录'),
  own('pages/mine/vip/index', '会员服务'),
  host('pages/mine/about/index', '关于Tovela'),
  host('pages/mine/report/index', '举报'),
  host('pages/mine/report/submit', '举报投诉'),
  host('pages/mine/report/service', '问题反馈'),
  host('pages/mine/report/serviceSubmit', '问题反馈'),
  host('pages/mine/evaluate/evaluate', '评价我的'),
  host('pages/mine/scanningCode/scanningList', '扫码记录'),
  own('pages/mine/inviteOrder/index'),
  own('pages/mine/inviteOrder/inviteOrderFilterList'),
  own('pages/mine/groupOrder/index'),
  own('pages/mine/orderDetail/inviteOrderDetail'),
  own('pages/mine/orderDetail/groupOrderDetail'),
  own('pages/mine/orderDetail/applicableMerchants'),
  host('pages/mine/orderDetail/groupCouponCode', '卡券核销码'),
  host('pages/mine/orderDetail/companionOrderRefund', '申请退款'),
  own('pages/mine/merchantOrder/index'),
  own('pages/mine/merchantOrder/merchantOrderFilterList'),
  own('pages/mine/memberList/index'),
  own('pages/mine/memberList/invitedRecord'),
  own('pages/mine/memberList/invitedRecordFilterList'),
  host('pages/mine/scanQRCode/index', '扫描二维码', { nativeView: true }),
  host('pages/mine/inputCoupon/index'),

  host('pages/message/messageCenter', '消息中心'),
  host('pages/message/followList', '关注'),
  host('pages/message/likeList', '点赞'),
  host('pages/message/systemList', '系统消息'),
  host('pages/message/detail', '系统详情'),
  host('pages/message/noticeList', '互动消息'),

  host('pages/complaint/index', '举报投诉'),
  host('pages/complaint/detail', '举报详情'),

  own('pages/square/index', '', tab(1)),
  own('pages/square/aiteFollowList'),
  own('pages/square/squareSearch'),
  host('pages/square/topicSquare'),

  own('pages/actives/newUsers'),
  host('pages/actives/newUserRule', 'Tovela活动规则'),

  own('pages/minor/minorUsageLimit', '', { ...blockPage, holdsTheWay: FIND_PASSWORD_WAY, transparent: true, noPullDown: true }),
  own('pages/minor/minorCannotUse', '', blockPage),

  own('pages/chumApply/index'),
  own('pages/chumApply/inviteOrder', '邀约TA'),
  own('pages/chumApply/orderSuccess'),
  host('pages/chumApply/timeManage', '达人设置'),
  host('pages/chumApply/projectManage', '组局设置'),
  host('pages/chumApply/addProject', '添加组局'),
  host('pages/chumApply/selectActives', '邀约活动'),
  host('pages/chumApply/selectMerchant', '选择商家'),

  own('pages/companion/index', '', tab(2)),
  own('pages/companion/companionDetail'),

  own('pages/newChat/conversationList/index', '', tab(3)),
  host('pages/newChat/privateChat/index', '', {
    // The input bar sits at the bottom: the page must shrink, not slide up.
    keyboard: 'resize',
    keyboardAccessory: false,
    noPullDown: true,
  }),
]);

/** Every route of the app in the table form: what navigation takes and the host reports. */
export type RoutePath = (typeof table)[number]['path'];

export const routes: readonly RouteDef<RoutePath>[] = table;

export const routeByPath: ReadonlyMap<string, RouteDef<RoutePath>> = new Map(routes.map((r) => [r.path, r]));

export function isRoutePath(path: string): path is RoutePath {
  return routeByPath.has(path);
}

/** Accepts the table form, the opening form with a leading slash, and a trailing query. */
export function findRoute(path: string): RouteDef<RoutePath> | undefined {
  const bare = path.split(/[?#]/, 1)[0].replace(/^\/+/, '');
  return routeByPath.get(bare);
}

const icon = (name: string) => `/static/images/tabbar/${name}.png`;

export const tabBar = {
  height: 50,
  fontSize: 12,
  iconWidth: 26,
  spacing: 3,
  // the labels' grey is darker than the light #B2C2C2 of the first drawings, which reads at under 2:1
  color: '#62706F',
  selectedColor: '#373A40',
  backgroundColor: '#ffffff',
  selectedIndex: 0,
  list: [
    { pagePath: 'pages/open/index', text: '找搭子', iconPath: icon('open'), selectedIconPath: icon('open_select') },
    { pagePath: 'pages/square/index', text: '动态', iconPath: icon('camera'), selectedIconPath: icon('camera_select') },
    {
      pagePath: 'pages/companion/index',
      text: 'Vela组局',
      iconPath: icon('companion'),
      selectedIconPath: icon('companion-select'),
    },
    {
      pagePath: 'pages/newChat/conversationList/index',
      text: '聊天',
      iconPath: icon('message'),
      selectedIconPath: icon('message_select'),
    },
    { pagePath: 'pages/mine/index', text: '我的', iconPath: icon('mine'), selectedIconPath: icon('mine_select') },
  ],
} as const satisfies { list: readonly { pagePath: RoutePath; [field: string]: unknown }[]; [field: string]: unknown };
