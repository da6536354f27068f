import { describe, expect, it } from 'vitest';
import { imConnectState, useImStatusStore } from './imStatus';

describe('imStatusStore', () => {
  it('tells the four connection states apart', () => {
    const values = [imConnectState.CONNECTING, imConnectState.CONNECT_FAILED, imConnectState.UNCONNECTED, imConnectState.CONNECTED];
    expect(values.slice(0, 3)).toEqual([0, -1, -2]);
    expect(new Set(values).size).toBe(4);
  });

  it('starts unconnected, not syncing and signed out', () => {
    const store = useImStatusStore();
    expect(store.$id).toBe('imStatusStore');
    expect(store.connectState).toBe(imConnectState.UNCONNECTED);
    expect([store.isSyncing, store.userID, store.token]).toEqual([false, '', '']);
  });

  it.each([
    ['setConnectState', 'connectState', imConnectState.CONNECTED],
    ['setIsSyncing', 'isSyncing', true],
    ['setReinstall', 'reinstall', true],
    ['setProgress', 'progress', 42],
    ['setUserID', 'userID', 'im-7'],
    ['setToken', 'token', 'tok'],
  ] as const)('%s stores its argument in %s', (setter, field, value) => {
    const store = useImStatusStore();
    (store[setter] as (v: unknown) => void)(value);
    expect(store[field]).toBe(value);
  });
});
