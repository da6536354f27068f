import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTalkvaneEngine, type TalkvaneEngine, type TalkvaneResult } from '@/host/talkvane';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { useImStatusStore } from './modules/chat/imStatus';
import { imSignIn, imSignOut } from './imSession';

const ok = (data: unknown = null): TalkvaneResult => ({ errCode: 0, errMsg: '', data });

/** an engine whose login and logout answer when the test says so */
function heldEngine() {
  const calls: string[] = [];
  const pending: Record<string, () => void> = {};
  const engine: TalkvaneEngine = {
    callSync: () => null,
    call: (method) => {
      calls.push(method);
      if (method !== 'login' && method !== 'logout') return Promise.resolve(ok(method === 'getConversationListSplit' ? [] : 0));
      return new Promise((resolve) => (pending[method] = () => resolve(ok())));
    },
    on: () => {},
    off: () => {},
  };
  installTalkvaneEngine(engine);
  return { calls, answer: (method: 'login' | 'logout') => pending[method]() };
}

const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  installTalkvaneEngine(null);
});

describe('the IM session', () => {
  it('a sign-in queued behind a sign-out starts only when the sign-out has answered', async () => {
    const engine = heldEngine();
    const out = imSignOut(() => true);
    const into = imSignIn({ userID: 'im8', token: 't8' }, () => true);
    await flush();
    expect(engine.calls).toEqual(['logout']);
    engine.answer('logout');
    await flush();
    engine.answer('login');
    await Promise.all([out, into]);
    expect(engine.calls.slice(0, 2)).toEqual(['logout', 'login']);
    expect(useImStatusStore().userID).toBe('im8');
  });

  it('a sign-in answered after its session ended leaves the IM state and the stored credentials alone', async () => {
    const engine = heldEngine();
    let current = true;
    const into = imSignIn({ userID: 'im8', token: 't8' }, () => current);
    await flush();
    current = false;
    engine.answer('login');
    await into;
    expect(useImStatusStore().userID).toBe('');
    expect([getStorage('IMUserID'), getStorage('IMToken')]).toEqual([undefined, undefined]);
    expect(engine.calls).toEqual(['login']);
  });

  it('a sign-out answered after a later sign-in keeps what that sign-in set', async () => {
    const engine = heldEngine();
    setStorage('IMUserID', 'im9');
    useImStatusStore().setUserID('im9');
    const out = imSignOut(() => false);
    await flush();
    engine.answer('logout');
    await out;
    expect([useImStatusStore().userID, getStorage('IMUserID')]).toEqual(['im9', 'im9']);
  });
});
