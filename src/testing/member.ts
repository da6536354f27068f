// A scripted backend for the member page and its lists, answering by path;
// a route may hold its reply back until the test settles it.
import { installFakeNetwork, type FakeNetworkCall } from './host';
import { pathOf, queryOf as searchOf } from './backend';
import type { MemberProfile } from '@/types/member';
import type { Post } from '@/types/posts';

type Query = Record<string, string>;

export type Reply = { code: number; msg?: string; data?: unknown };
export type Route = Reply | ((call: FakeNetworkCall, query: Query) => Reply | Promise<Reply>);
export type Routes = Record<string, Route>;

/**
 * Turns the entries into a plain object, so a key repeated in the query keeps only its last value.
 */
const queryOf = (call: FakeNetworkCall): Query => Object.fromEntries(searchOf(call));

/**
 * Routes are keyed by path alone, without the method, so a GET and a PUT to one path share an
 * entry. The table is read at each call: an entry changed later in the object passed here takes
 * effect from the next call.
 */
export function memberBackend(routes: Routes = {}) {
  const net = installFakeNetwork(async (call) => {
    const route = routes[pathOf(call)];
    // A function route is awaited, so a promise it returns keeps the call pending until it
    // settles. A path with no entry still gets a reply, with the 404 inside the body.
    const reply = typeof route === 'function' ? await route(call, queryOf(call)) : (route ?? { code: 404, msg: '请求地址不存在' });
    return { data: reply };
  });
  return {
    ...net,
    /** the calls to one path, with their queries */
    to: (path: string) => net.calls.filter((c) => pathOf(c) === path).map((c) => ({ method: c.method, query: queryOf(c), data: c.data })),
  };
}

/**
 * The total is the length of the rows given, and the reply is the same whatever page is asked for.
 */
export const page = <T>(list: T[]): Reply => ({ code: 0, data: { list, total: list.length } });

export function post(id: number, over: Partial<Post> = {}): Post {
  return { id, createTime: new Date(2024, 2, 5, 9, 7).getTime(), content: `第${id}条`, atUsers: [], images: [], isLiked: false, likeCount: 0, commentCount: 0, ...over };
}

/**
 * Ids count up from the first: posts(11, 3) gives 11, 12 and 13.
 */
export const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * The patch is spread last and one level deep, so a given tag or photos list replaces the whole
 * default list.
 */
export function member(over: Partial<MemberProfile> = {}): MemberProfile {
  return {
    id: 1004,
    uuid: '80001004',
    nickname: '夏天',
    avatar: '/a/1004.png',
    backdrop: '',
    sex: '2',
    age: 24,
    ipLocation: '广东',
    isRealName: true,
    isVip: false,
    userType: 0,
    expertLevel: null,
    expertHobby: [],
    profile: '周末爱打羽毛球',
    height: 165,
    nativePlace: '广州',
    employment: '设计师',
    mbtiName: 'INFP',
    constellation: '3',
    tag: [{ code: 't1', name: '羽毛球' }],
    photos: ['/p/1.jpg', '/p/2.jpg'],
    followedMeCount: 3,
    followed: false,
    isBlacklist: false,
    isBlacklistByOther: false,
    status: 0,
    isUnderage: false,
    imAccount: 'tv1004',
    ...over,
  };
}
