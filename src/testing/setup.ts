import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installTestHost } from './host';

beforeEach(() => {
  // node-environment files have no localStorage; storage falls back to memory there
  if (typeof localStorage !== 'undefined') localStorage.clear();
  installTestHost();
  setActivePinia(createPinia());
});
