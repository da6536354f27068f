// Runs before every app test: a fresh test host and store. The fixtures of
// the app tests live beside this file, one module per domain (login, profile,
// minorMode, home) over the shared backend replies and page opening; the
// end-to-end flows keep theirs the same way in e2e/testing/.
import { beforeAll, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installChatSide, loadChatSide } from '@/stores/chatSide';
import { installTestHost } from './host';

// as in the app after its launch, the chat side has arrived (its own tests hold it back)
beforeAll(async () => {
  installChatSide(() => import('@/app/chatSide'));
  await loadChatSide();
});

beforeEach(() => {
  // node-environment files have no localStorage; storage falls back to memory there
  if (typeof localStorage !== 'undefined') localStorage.clear();
  installTestHost();
  setActivePinia(createPinia());
});
