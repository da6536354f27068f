import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installTestHost } from './host';

beforeEach(() => {
  localStorage.clear();
  installTestHost();
  setActivePinia(createPinia());
});
