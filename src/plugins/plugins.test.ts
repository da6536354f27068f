import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { addUnit } from './pi';
import { modal } from './modal';
import { auth } from '@/app/globals/auth';
import { useUserStore } from '@/stores/user';

const ui = () => host.ui as RecordingUI;
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('addUnit', () => {
  it.each([
    [12, undefined, '12rpx'],
    ['12.5', undefined, '12.5rpx'],
    ['12px', undefined, '12px'],
    ['auto', undefined, 'auto'],
    [-3, undefined, -3],
    ['1.', undefined, '1.'],
    [20, 'px', '20px'],
    [undefined, undefined, 'auto'],
  ])('addUnit(%j, %j) is %j', (value, unit, expected) => {
    expect(addUnit(value as string | number | undefined, unit)).toEqual(expected);
  });
});

describe('$modal', () => {
  it('confirm asks with "系统提示" and runs the continuation only on confirm', async () => {
    const ran: string[] = [];
    ui().answerModals.push(false, true);
    modal.confirm('确定退出登录吗？').then(() => ran.push('first'));
    modal.confirm('再问一次').then(() => ran.push('second'));
    await flush();
    expect(ran).toEqual(['second']);
    const first = ui().records[0];
    expect(first).toMatchObject({ kind: 'modal', options: { title: '系统提示', content: '确定退出登录吗？', cancelText: '取消', confirmText: '确定' } });
  });

  it('showToast takes a text for 2500 ms without icon, or passes a record unchanged', () => {
    modal.showToast('好的');
    const record = { title: '已保存', icon: 'success' as const, duration: 900, mask: true };
    modal.showToast(record);
    expect(ui().records).toEqual([
      { kind: 'toast', options: { title: '好的', icon: 'none', duration: 2500 } },
      { kind: 'toast', options: record },
    ]);
  });

  it('a toast takes the loading slot, so closing the loading closes nothing', () => {
    modal.loading('加载中');
    modal.msg('完成');
    modal.closeLoading();
    expect(ui().slotKind()).toBe('toast');
    expect(ui().records.map((r) => r.kind)).toEqual(['loading', 'toast']);
  });
});

describe('$auth', () => {
  it('treats the empty text of a signed-out store as no roles, and admin as every role', () => {
    const user = useUserStore();
    user.roles = ['admin'];
    expect(auth.hasRole('')).toBe(false);
    expect(auth.hasRole('guild')).toBe(true);
    user.roles = '';
    expect(auth.hasRole('guild')).toBe(false);
    user.permissions = ['a:b:c', 'x:y:z'];
    expect(auth.hasPermiAnd(['a:b:c', 'x:y:z'])).toBe(true);
    expect(auth.hasPermiOr(['q', 'x:y:z'])).toBe(true);
    expect(auth.hasPermi('q')).toBe(false);
    user.permissions = ['*:*:*'];
    expect(auth.hasPermi('anything')).toBe(true);
  });
});
