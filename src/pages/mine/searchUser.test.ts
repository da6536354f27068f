/*
 * Checks the member search page: what a typed number asks of the backend, which rows and toasts
 * follow, and how a row's button opens a private chat. Each test opens the page with its own
 * routes through open() and types with search(); the chat tests also set the engine's answer
 * before the tap. The engine is shared module state, replaced before each test, so answers and
 * recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installTalkvaneEngine } from '@/host/talkvane';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { mineBackend, mineProfile, ok, openSettingPage, page, refusal, signedIn, type Routes } from '@/testing/mine';
import type { SearchedMember } from '@/types/member';
import SearchUser from './searchUser.vue';

const ui = () => host.ui as RecordingUI;
/**
 * uuid and imAccount differ by the tv prefix, so a check can tell which of the two the page passed
 * on.
 */
const found = (uuid: string, nickname: string): SearchedMember => ({ id: 1, uuid, nickname, avatar: `/a/${uuid}.png`, imAccount: `tv${uuid}` });

let engine: FakeEngine;
beforeEach(() => {
  engine = installFakeEngine();
});
afterEach(() => installTalkvaneEngine(null));

async function open(routes: Routes) {
  // The signed-in profile and the one handed to the backend are built alike, with userType 2 in
  // both, so the two sides agree on who is searching.
  signedIn(mineProfile({ userType: 2 }));
  const net = mineBackend(mineProfile({ userType: 2 }), routes);
  const { wrapper } = await openSettingPage('/pages/mine/searchUser', SearchUser);
  return { wrapper, net };
}

async function search(w: VueWrapper, text: string) {
  // setValue writes the box and fires its input event before the tap; flushPromises then lets the
  // reply reach the rows.
  await w.find('input').setValue(text);
  await w.find('.search-bar__go').trigger('click');
  await flushPromises();
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="search-user-row"]').map((r) => r.text());

describe('the member search by number', () => {
  it('sends nothing for an empty box', async () => {
    const { wrapper, net } = await open({});
    await search(wrapper, '');
    // The whole list of calls is empty, so opening the page sent nothing either.
    expect(net.calls).toEqual([]);
  });

  it('asks for the first page with the number as typed and lists what it finds', async () => {
    const { wrapper, net } = await open({ '/member/userInfo/searchUserPage': page([found('80001004', '夏天')]) });
    expect(wrapper.find('input').attributes('placeholder')).toBe('输入uid进行用户搜索');
    await search(wrapper, '80001004');
    expect(net.to('/member/userInfo/searchUserPage').map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10', uuid: '80001004' }]);
    // The row's text runs together without gaps: the nickname, the uid and the button's label.
    expect(rows(wrapper)).toEqual(['夏天uid: 80001004私聊他']);
  });

  it('a number nobody has empties the list, also after an earlier find', async () => {
    // The route is a function that reads reply on each request, so assigning it between two
    // searches changes the second answer without opening the page again.
    let reply = page([found('80001004', '夏天')]);
    const { wrapper } = await open({ '/member/userInfo/searchUserPage': () => reply });
    await search(wrapper, '80001004');
    reply = page([]);
    await search(wrapper, '99999999');
    expect(rows(wrapper)).toEqual([]);
    expect(ui().toasts()).toEqual(['用户不存在，请重新搜索']);
  });

  it('a failed search keeps the rows of the last one', async () => {
    let reply = page([found('80001004', '夏天')]);
    const { wrapper } = await open({ '/member/userInfo/searchUserPage': () => reply });
    await search(wrapper, '80001004');
    reply = refusal(1_004_010_005, '仅客服可以搜索用户');
    await search(wrapper, '80001005');
    expect(rows(wrapper)).toEqual(['夏天uid: 80001004私聊他']);
    expect(ui().toasts()).toEqual(['仅客服可以搜索用户']);
  });

  it('the clear icon empties the box and keeps the rows', async () => {
    const { wrapper } = await open({ '/member/userInfo/searchUserPage': page([found('80001004', '夏天')]) });
    await search(wrapper, '80001004');
    // the clear icon shows while the box has focus
    await wrapper.find('input').trigger('focus');
    // The icon of the field reacts to touchstart, so a click would not clear the box here.
    await wrapper.find('.van-field__clear').trigger('touchstart');
    await flushPromises();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(rows(wrapper)).toHaveLength(1);
  });

  it('"私聊他" opens the private chat with the member\'s IM account', async () => {
    engine.answers.getOneConversation = () => ({ errCode: 0, errMsg: '', data: { conversationID: 'si_a_b', userID: 'tv80001004', unreadCount: 0 } as never });
    const { wrapper } = await open({ '/member/userInfo/searchUserPage': page([found('80001004', '夏天')]) });
    await search(wrapper, '80001004');
    await wrapper.find('[data-testid="search-user-row"] button').trigger('click');
    await flushPromises();
    // The conversation is looked up by the IM account tv80001004, not by the uid 80001004 that the
    // row shows.
    expect(engine.calls.find((c) => c.method === 'getOneConversation')?.arg).toEqual({ sourceID: 'tv80001004', sessionType: 1 });
    expect(host.stack.top()).toMatchObject({ path: 'pages/newChat/privateChat/index', query: { id: 'tv80001004' } });
  });

  it('a chat that cannot open shows nothing here', async () => {
    // The failure comes as a reply with a non-zero errCode, not as a thrown error; the page must
    // then stay where it is, without a toast.
    engine.answers.getOneConversation = () => ({ errCode: 10002, errMsg: 'engine offline', data: null as never });
    const { wrapper } = await open({ '/member/userInfo/searchUserPage': page([found('80001004', '夏天')]) });
    await search(wrapper, '80001004');
    await wrapper.find('[data-testid="search-user-row"] button').trigger('click');
    await flushPromises();
    expect(host.stack.top()?.path).toBe('pages/mine/searchUser');
    expect(ui().toasts()).toEqual([]);
  });
});
