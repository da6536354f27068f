// Opening a page in a test the way the shell opens it, and reading what the
// page stack and the UI show. Every page a test opens is closed after it.
import { afterEach } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';

enableAutoUnmount(afterEach);
afterEach(() => {
  // with what the page put into the body (popups, dialogs)
  document.body.innerHTML = '';
});

/** pushes the page over the home tab, mounts its component as the shell would and runs its load and show */
export async function openPage(url: string, component: Component) {
  if (!host.stack.top()) await host.nav.reLaunch('/pages/open/index');
  await host.nav.navigateTo(url);
  const entry = host.stack.top()!;
  const wrapper = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return { entry, wrapper };
}

/** relaunches to a tab page and mounts it as the shell would; runs its load and show */
export async function openTabPage(url: string, component: Component) {
  await host.nav.reLaunch(url);
  const entry = host.stack.top()!;
  const wrapper = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return { entry, wrapper };
}

export const toasts = () => (host.ui as RecordingUI).toasts();
export const routes = () => host.stack.getCurrentPages().map((p) => p.path);
