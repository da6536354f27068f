/*
 * Checks the new-user activity from its rules up to its pages. The step corrections and marker
 * states are tested as plain functions, then the task page and the rule page are mounted over a
 * fake backend whose routes each test fills before opening the page. Requests, stored flags and
 * rendered text are what the page tests look at. The task page runs on fake timers, because its
 * gift dialog gives way to the contest dialog after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { ok, pathOf, queryOf, refused } from '@/testing/backend';
import { fakeProfileBackend, type ProfileBackend } from '@/testing/profile';
import { openPage } from '@/testing/pages';
import type { OperateTaskStatus } from '@/types/growth';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { correctedStep, markerOf } from './newUserSteps';
import RichText from '@/components/RichText.vue';
import NewUserRule from './newUserRule.vue';
import NewUsers from './newUsers.vue';

/**
 * Step 1 with nothing done, so a case names only what differs. The id 9 comes back in the step
 * update bodies.
 */
const status = (patch: Partial<OperateTaskStatus>): OperateTaskStatus => ({ id: 9, step: 1, perfectInfo: false, partner: false, posts: false, ...patch });

describe('the step corrections', () => {
  // With the profile alone at step 3, the first rule fails on perfectInfo and the second gives 2.
  // A profile and a post without a buddy request match no rule, hence null.
  it.each([
    ['a step 2 with no task done goes back to 1', status({ step: 2 }), 1],
    ['a step 1 with no task done stands', status({ step: 1 }), null],
    ['the profile alone at step 3 goes to 2', status({ step: 3, perfectInfo: true }), 2],
    ['the profile and a buddy request at step 2 go to 3', status({ step: 2, perfectInfo: true, partner: true }), 3],
    ['the profile and a post without a buddy request are left alone', status({ step: 2, perfectInfo: true, posts: true }), null],
    ['the three tasks at the gift step stand', status({ step: 4, perfectInfo: true, partner: true, posts: true }), null],
    ['a step given as text is read as its number', status({ step: '2' as unknown as number, perfectInfo: true }), null],
  ])('%s', (_label, s, expected) => {
    // The text '2' must become a number first: compared strictly as text it would differ from 2
    // and ask for a needless correction.
    expect(correctedStep(s)).toBe(expected);
  });
});

describe('the markers', () => {
  // Reduces each marker to one word, taking current before complete before lock; an empty string
  // means it shows none of them.
  const look = (step: number) =>
    [1, 2, 3, 4, 5].map((k) => {
      const m = markerOf(k, step);
      return m.current ? `${m.current.title} ${m.current.count}` : m.complete ? 'done' : m.lock ? 'lock' : '';
    });

  // Marker 5 locks only below step 4, unlike markers 2 to 4, which lock below their own number. So
  // at 3 it reads 'lock', and at 4 it is neither locked nor current and reads ''.
  it.each([
    [1, ['完善资料 1/5', 'lock', 'lock', 'lock', 'lock']],
    [3, ['done', 'done', '发动态 3/5', 'lock', 'lock']],
    [4, ['done', 'done', 'done', '领礼包 4/5', '']],
    [5, ['done', 'done', 'done', 'done', '搭子优星 5/5']],
  ])('at step %i read %j', (step, expected) => {
    expect(look(step)).toEqual(expected);
  });

  it('draws the current step’s picture and the lock pictures by number', () => {
    // The first picture's name carries no step number, so it has to come from the table.
    expect(markerOf(1, 1).current?.picture).toBe('/static/images/active/icon-active-improve-information.png');
    expect(markerOf(3, 3).current?.picture).toBe('/static/images/active/icon-active-step3.png');
    expect(markerOf(5, 3).lock).toBe('/static/images/active/icon-active-step5-lock.png');
    expect(markerOf(2, 3).complete).toBe('/static/images/active/icon-active-step2-complete.png');
  });
});

describe('the task page', () => {
  // Set before the page opens, so that the timer it starts is already under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The step update echoes the step it was sent, as an accepting server would. Passing null as the
  // activity stands for no current activity.
  function backend(s: OperateTaskStatus | null, activity: unknown = { id: 3, description: '<p>规则</p>' }): ProfileBackend {
    const b = fakeProfileBackend();
    Object.assign(b.routes, {
      '/member/operate-activity/getOperateActivity': () => ok(activity),
      '/member/operate-activity/getTaskStatus': () => ok(s),
      '/member/operate-activity/updateOperateActivityParticipateStep': (call: { data?: unknown }) => ok((call.data as { step: number }).step),
      '/member/operate-activity/completeTask': () => ok(true),
    });
    return b;
  }

  async function open() {
    const { wrapper } = await openPage('/pages/actives/newUsers', NewUsers);
    await flushPromises();
    return wrapper;
  }

  // Searches the whole document rather than the wrapper. A dialog counts as closed both when it is
  // absent and when it is hidden by an inline display of none.
  const dialog = (name: string) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${name}-dialog"]`);
    return !!el && el.style.display !== 'none';
  };

  it('at the gift step shows the gift for 3000 ms, then the contest, once per device', async () => {
    backend(status({ step: 4, perfectInfo: true, partner: true, posts: true }));
    const wrapper = await open();
    expect(dialog('gift')).toBe(true);
    // The flag is already stored while the gift is still showing, not when it closes.
    expect(getStorage('giftModalOpen')).toBe(1);
    expect(document.body.textContent).toContain('1000搭币');
    // 2999 ms and then 1 more pin the change to exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(dialog('contest')).toBe(false);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(dialog('gift')).toBe(false);
    expect(dialog('contest')).toBe(true);
    document.querySelector<HTMLElement>('[data-testid="contest-dialog"] button[aria-label="关闭"]')!.click();
    await flushPromises();
    expect(dialog('contest')).toBe(false);
    expect(wrapper.get('[data-testid="task-card"]').text()).toContain('领礼包');
    expect(wrapper.find('[data-testid="marker-5"] [data-testid="marker-lock"]').exists()).toBe(false);
  });

  it('shows no dialog on a device that has seen the gift', async () => {
    // Must be stored before the page opens, since the gift is decided on the way in.
    setStorage('giftModalOpen', 1);
    backend(status({ step: 4, perfectInfo: true, partner: true, posts: true }));
    await open();
    // Well past the 3000 ms delay, so a contest dialog following an unseen gift would show up
    // here.
    vi.advanceTimersByTime(5000);
    expect(dialog('gift')).toBe(false);
    expect(dialog('contest')).toBe(false);
  });

  it('"去联系" completes the gift task, moves on to the contest and opens the feedback page', async () => {
    const b = backend(status({ step: 4, perfectInfo: true, partner: true, posts: true }));
    setStorage('giftModalOpen', 1);
    const wrapper = await open();
    await wrapper.findAll('button').find((x) => x.text() === '去联系')!.trigger('click');
    await flushPromises();
    expect(Object.fromEntries(queryOf(b.sent('/member/operate-activity/completeTask')[0]))).toEqual({ operateActivityId: '3' });
    // The step update carries the status record's id 9, while completing the task carries the
    // activity's id 3.
    expect(b.body('/member/operate-activity/updateOperateActivityParticipateStep')).toEqual({ id: 9, step: 5 });
    expect(host.nav.currentRoute()).toBe('pages/mine/report/service');
  });

  it('corrects a step the tasks do not back, and shows the corrected task', async () => {
    const b = backend(status({ step: 3 }));
    const wrapper = await open();
    // No task is done, so correctedStep turns 3 into 1, and marker 3 is locked again because 1 <
    // 3.
    expect(b.body('/member/operate-activity/updateOperateActivityParticipateStep')).toEqual({ id: 9, step: 1 });
    expect(wrapper.get('[data-testid="task-card"]').text()).toContain('完善资料');
    expect(wrapper.find('[data-testid="marker-3"] [data-testid="marker-lock"]').exists()).toBe(true);
    await wrapper.findAll('button').find((x) => x.text() === '去完成')!.trigger('click');
    expect(host.nav.currentRoute()).toBe('pages/mine/info/setInfoIndex');
  });

  it('keeps its step when the correction fails', async () => {
    const b = backend(status({ step: 3, perfectInfo: true }));
    // Replaces the accepting route before the page opens. The correction asked for here would be
    // from 3 to 2.
    b.routes['/member/operate-activity/updateOperateActivityParticipateStep'] = () => refused(1_004_032_002, '任务未完成，无法进入该步骤');
    const wrapper = await open();
    // The card is step 1's: after the refusal the page shows neither the backend's 3 nor the
    // corrected 2.
    expect(wrapper.get('[data-testid="task-card"]').text()).toContain('完善资料');
  });

  it('stays at step 1 and asks no status without a current activity', async () => {
    const b = backend(status({ step: 3 }), null);
    const wrapper = await open();
    // This check carries the case: a status of step 3 with no task done would be corrected to 1
    // and show the same card.
    expect(b.calls.map(pathOf)).not.toContain('/member/operate-activity/getTaskStatus');
    expect(wrapper.get('[data-testid="task-card"]').text()).toContain('完善资料');
  });

  it('shows the contest card at step 5, without a button', async () => {
    backend(status({ step: 5, perfectInfo: true, partner: true, posts: true }));
    const wrapper = await open();
    const card = wrapper.get('[data-testid="task-card"]');
    expect(card.get('h2').text()).toBe('搭子优星');
    expect(card.get('p').text()).toBe('找搭子和发动态，每周获赞最多前10的动态奖励30 元话费、50 元京东卡。关注置顶动态，随时了解活动消息。');
    expect(card.get('em').text()).toBe('30 元话费、50 元京东卡。');
    // TASKS ends at step 4, so the contest has no route for a button to open.
    expect(card.find('button').exists()).toBe(false);
  });
});

describe('the rule page', () => {
  // the sanitising itself is tested in a real browser (the unit-test DOM gets DOMPurify wrong)
  it('hands the activity’s rules to the sanitising rich text', async () => {
    const b = fakeProfileBackend();
    const description = '<p>每周评选<img src="x" onerror="alert(1)"></p>';
    b.routes['/member/operate-activity/getOperateActivity'] = () => ok({ id: 3, description });
    const { wrapper } = await openPage('/pages/actives/newUserRule', NewUserRule);
    await flushPromises();
    // The page must pass the markup on unchanged, so the comparison is with the raw description,
    // image handler included.
    expect(wrapper.findComponent(RichText).props('html')).toBe(description);
  });
});
