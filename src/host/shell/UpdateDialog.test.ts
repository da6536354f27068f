/*
 * Covers the update dialog from the three ways it is opened: a ready record, the check made at
 * launch, and the call that takes the app's own options. The dialog's state lives outside the
 * component, so tests mount it, change that state and wait a tick before reading the DOM.
 * Downloads are observed through a spy on `host.app.openExternal`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

// Vitest hoists this above the imports, so the update check gets the mocked `request`.
vi.mock('@/utils/request', () => ({ request: vi.fn() }));

import { request } from '@/utils/request';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { closeUpdateDialog, openAppUpdateDialog, showUpdateDialog } from '../appUpdate';
import { startUpdateCheck } from '@/services/componentConfig';
import type { UpdateRecord } from '@/types/app';
import { PICTURES } from '@/config/pictures';
import UpdateDialog from './UpdateDialog.vue';

/**
 * An optional update by default; a test overrides just the fields it is about, such as
 * `updateType: 'forcibly'`.
 */
const record = (o: Partial<UpdateRecord> = {}): UpdateRecord => ({
  updateType: 'solicit',
  downloadUrl: 'https://dl.example.com/tovela.apk',
  versionInfo: '修复问题',
  versionCode: '2.4.0',
  versionName: 420,
  ...o,
});

/**
 * Mounts first and shows the record second, so the dialog appears through a reactive change.
 * Callers must await `nextTick` before looking at it.
 */
function open(r: UpdateRecord) {
  const opened = vi.spyOn(host.app, 'openExternal');
  const wrapper = mount(UpdateDialog);
  showUpdateDialog(r);
  // `buttons` is a function so that the labels are read after the render, not at the moment of
  // opening.
  return { wrapper, opened, buttons: () => wrapper.findAll('button').map((b) => b.text()) };
}

// The open dialog is shared state that outlives a wrapper; without this, one left open by a forced
// update would show in the next test.
beforeEach(() => closeUpdateDialog());

describe('UpdateDialog', () => {
  it('an optional update can be put off', async () => {
    const { wrapper, opened, buttons } = open(record());
    await nextTick();
    expect(wrapper.text()).toContain('V2.4.0');
    expect(buttons()).toEqual(['以后再说', '立即更新']);
    await wrapper.find('.alert-cancel').trigger('click');
    expect(wrapper.find('[data-testid="update-dialog"]').exists()).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  it('an optional update opens the download and closes', async () => {
    const { wrapper, opened } = open(record());
    await nextTick();
    await wrapper.find('.alert-confirm').trigger('click');
    expect(opened).toHaveBeenCalledWith('https://dl.example.com/tovela.apk');
    expect(wrapper.find('[data-testid="update-dialog"]').exists()).toBe(false);
  });

  it('a forced update offers only the download and stays', async () => {
    const { wrapper, opened, buttons } = open(record({ updateType: 'forcibly' }));
    await nextTick();
    expect(buttons()).toEqual(['立即更新']);
    await wrapper.find('.alert-confirm').trigger('click');
    // The count proves that the tap did open the download, so the dialog staying is not just a tap
    // without effect.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-testid="update-dialog"]').exists()).toBe(true);
  });

  // Script, data, in-app and empty addresses must all be turned down before `openExternal` is
  // reached.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/pages/mine/index', ''])(
    'refuses the download address %j with a toast',
    async (url) => {
      const { wrapper, opened } = open(record({ downloadUrl: url }));
      await nextTick();
      await wrapper.find('.alert-confirm').trigger('click');
      expect(opened).not.toHaveBeenCalled();
      expect((host.ui as RecordingUI).toasts()).toEqual(['下载地址无效']);
      // The refusal leaves the dialog open even though this record is an optional update, which
      // otherwise closes on confirm.
      expect(wrapper.find('[data-testid="update-dialog"]').exists()).toBe(true);
    },
  );

  it('the launch check shows the dialog for a due update', async () => {
    // The update is due and forced: the newest version 500 is above the 410 that the check sends,
    // and `forceUpdateFlag` leaves one button.
    vi.mocked(request).mockResolvedValue({
      code: 0,
      data: { needUpdateFlag: true, forceUpdateFlag: true, apkUrl: 'https://dl.example.com/b.apk', versionName: '3.0.0', newestVersion: '500', updateContent: '' },
    } as never);
    const wrapper = mount(UpdateDialog);
    await startUpdateCheck();
    await nextTick();
    // Looks at the first recorded call, so the check must be the first to use the mocked
    // `request`.
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({ params: { versionCode: 410, platform: 1 } });
    expect(wrapper.text()).toContain('修复问题');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['立即更新']);
  });

  it('is drawn in the main colour: its picture, and the download button filled with it', async () => {
    const { wrapper } = open(record());
    await nextTick();
    expect(wrapper.find('.alert-picture img').attributes('src')).toBe(PICTURES.update);
    expect(wrapper.find('.alert-confirm').classes()).toContain('is-brand');
  });

  // The colour comes without its `#`. A light one such as 01D8C6 gets dark text and a dark one
  // such as 1f2329 gets white; a value that is not a hex colour sets no style.
  it.each([
    ['01D8C6', 'background: #01D8C6; color: #373a40;'],
    ['1f2329', 'background: #1f2329; color: #ffffff;'],
    ['red;x', undefined],
    ['', undefined],
  ])('fills the button with the colour %j the backend names, in readable text', async (mainColor, style) => {
    const wrapper = mount(UpdateDialog);
    openAppUpdateDialog({ version: '2.4.0', updateContent: '新功能', downUrl: 'https://d/x.apk', force: false, mainColor });
    await nextTick();
    // `undefined` means that the attribute is absent altogether, so the button keeps the look of
    // its classes.
    expect(wrapper.find('.alert-confirm').attributes('style')).toBe(style);
  });
});

