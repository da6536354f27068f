// Fixtures of the home tab: a scripted backend answering by path.
import { installFakeNetwork, type FakeNetworkCall } from './host';
import { pathOf } from './backend';

export type Reply = { code: number; msg?: string; data?: unknown };
export type Routes = Record<string, Reply | ((call: FakeNetworkCall) => Reply | Promise<Reply>)>;

/**
 * A function rather than a constant, so each backend gets a fresh table and changes to one do not
 * reach the next.
 */
export const homeRoutes = (): Routes => ({
  '/member/partner-type/my-type': {
    code: 0,
    data: [
      { partnerTypeId: 101, partnerTypeName: '王者荣耀' },
      { partnerTypeId: 201, partnerTypeName: '羽毛球' },
    ],
  },
  '/member/partner/getPartnerInfoPage': { code: 0, data: { list: [], total: 0 } },
  '/member/partner/getPartnerInfoTemplateByType': {
    code: 0,
    data: { customPreferences: '', preferences: ['新手友好'], templates: [{ name: '水平', templateType: 2, options: ['新手', '业余'] }] },
  },
  '/member/operate-activity/getOperateActivity': { code: 0, data: null },
  '/system/ext/callback': { code: 0, data: true },
  '/system/app-version/latest': { code: 0, data: { versionCode: 410 } },
  '/member/user/get': { code: 0, data: { id: 1001, sex: 1, uuid: '81001', imAccount: 'tv1001', imToken: 'x', isRealName: true } },
  '/member/underage/getConfig': { code: 0, data: { underageTips: '未成年人请开启未成年人模式' } },
});

export function homeBackend(over: Routes = {}) {
  // Merged by whole path: an override of '/member/user/get' replaces the entire reply, so fields
  // it omits are gone rather than filled in from the defaults.
  const routes = { ...homeRoutes(), ...over };
  return installFakeNetwork(async (call) => {
    const route = routes[pathOf(call)];
    // An unknown path still arrives with HTTP status 200, the default of installFakeNetwork; only
    // the code in the body is 404. To make the transfer itself fail, a route function has to throw
    // or reject.
    const reply = typeof route === 'function' ? await route(call) : (route ?? { code: 404, msg: 'nope' });
    return { data: reply };
  });
}

/** bodies of the list loads sent so far */
export const listBodies = (calls: FakeNetworkCall[]) =>
  calls.filter((c) => pathOf(c) === '/member/partner/getPartnerInfoPage').map((c) => c.data);
