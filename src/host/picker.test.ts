/*
 * Covers the picker in two layers. The first group drives a picker built in the test and plays the
 * shell itself by calling deliver; the second mounts the real shell component and works its file
 * input with DOM events, using the shared host's picker. In both, a pick first settles its source,
 * then publishes a pending request, and its promise stays open until files or a cancel come back.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { host } from '@/host';
import { getFile } from './files';
import { ALBUM_TEXT, CAMERA_TEXT, createPicker } from './picker';
import type { RecordingUI } from './recordingUi';
import ImagePicker from './shell/ImagePicker.vue';

const ui = () => host.ui as RecordingUI;
const file = (name: string) => new File([new Uint8Array(10)], name, { type: 'image/png' });

/**
 * The fake crop returns two bytes per pixel of asked width, so the result's size shows which crop
 * options reached it. No camera dependency is passed, so the permission check is skipped.
 */
function make() {
  return createPicker({ ui: ui(), crop: async (_f, c) => new Blob([new Uint8Array(c.width * 2)], { type: 'image/jpeg' }) });
}

/**
 * chooseImage awaits the source before it opens a request. Files delivered earlier would be
 * dropped, since there is nothing to settle yet.
 */
async function opened(picker: ReturnType<typeof make>) {
  await vi.waitFor(() => expect(picker.pending.value).not.toBeNull());
  return picker.pending.value!;
}

describe('image picker', () => {
  it.each([
    [['camera', 'album'], 0, true],
    [['camera', 'album'], 1, false],
    [['camera'], undefined, true],
    [['album'], undefined, false],
  ] as const)('sources %j, sheet tap %s: camera %s', async (sources, tap, camera) => {
    const picker = make();
    // The sheet's answer is queued before the pick starts. Rows without a tap name a single
    // source, which skips the sheet.
    if (tap !== undefined) ui().answerSheets.push(tap);
    const result = picker.chooseImage({ sourceType: [...sources] });
    expect((await opened(picker)).camera).toBe(camera);
    expect(ui().records.some((r) => r.kind === 'actionSheet')).toBe(tap !== undefined);
    picker.deliver([file('a.png')]);
    await result;
  });

  it('the sheet offers the camera and the album', async () => {
    const picker = make();
    // A null answer dismisses the sheet, and the picker turns that failure into its own cancel
    // error. The sheet lists the camera first although the default sources name the album first.
    ui().answerSheets.push(null);
    await expect(picker.chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
    expect(ui().records).toContainEqual({ kind: 'actionSheet', itemList: [CAMERA_TEXT, ALBUM_TEXT] });
  });

  it('crops to the asked size and registers the result; without a crop the file itself', async () => {
    const picker = make();
    const cropped = picker.chooseImage({ sourceType: ['album'], crop: { width: 240, height: 240 } });
    await opened(picker);
    picker.deliver([file('me.png')]);
    const a = await cropped;
    // 240 wide gives 240 * 2 = 480 bytes, so the handle holds the cropped blob and not the 10-byte
    // original.
    expect(getFile(a.tempFilePaths[0])?.size).toBe(480);
    expect(a.tempFiles[0]).toMatchObject({ name: 'me.jpg', type: 'image/jpeg', size: 480 });

    const plain = picker.chooseImage({ sourceType: ['album'], count: 2 });
    expect((await opened(picker)).multiple).toBe(true);
    // The input only knows single or multiple, so the picker itself cuts three files down to the
    // count of 2.
    picker.deliver([file('1.png'), file('2.png'), file('3.png')]);
    const b = await plain;
    expect(b.tempFiles.map((f) => f.name)).toEqual(['1.png', '2.png']);
  });

  it('a second pick cancels the first', async () => {
    const picker = make();
    const first = picker.chooseImage({ sourceType: ['album'] });
    await opened(picker);
    // Only one request can be open. Opening the second rejects the first before taking its place,
    // so the delivery below reaches the second.
    const second = picker.chooseImage({ sourceType: ['album'] });
    await expect(first).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
    await vi.waitFor(() => expect(picker.pending.value).not.toBeNull());
    picker.deliver([file('x.png')]);
    await expect(second).resolves.toMatchObject({ tempFiles: [{ name: 'x.png' }] });
  });

  it('a failed crop fails the pick', async () => {
    const picker = createPicker({ ui: ui(), crop: () => Promise.reject(new Error('not an image')) });
    const result = picker.chooseImage({ sourceType: ['album'], crop: { width: 10, height: 10 } });
    await opened(picker);
    picker.deliver([file('a.png')]);
    await expect(result).rejects.toMatchObject({ errMsg: 'chooseImage:fail not an image' });
  });
});

describe('ImagePicker shell input', () => {
  function setup() {
    const wrapper = mount(ImagePicker, { attachTo: document.body });
    const input = wrapper.get('input').element as HTMLInputElement;
    // Replacing click keeps a real file chooser out of the test and lets it count the openings.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {});
    return { wrapper, input, click };
  }

  it('opens the input for images, with capture for the camera, and hands over the chosen file', async () => {
    const { wrapper, input, click } = setup();
    const result = host.picker.chooseImage({ sourceType: ['camera'] });
    await vi.waitFor(() => expect(click).toHaveBeenCalledTimes(1));
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // A script cannot assign a plain array to an input's files, so the property is redefined on
    // this one element.
    Object.defineProperty(input, 'files', { value: [file('cam.png')], configurable: true });
    input.dispatchEvent(new Event('change'));
    await expect(result).resolves.toMatchObject({ tempFiles: [{ name: 'cam.png' }] });
    wrapper.unmount();
  });

  it.each([
    ['android', 12],
    ['ios', 2],
  ] as const)('%s: a camera whose permission is off fails with code %d, and no input opens', async (os, code) => {
    const { wrapper, click } = setup();
    host.device.update({ osName: os });
    host.permissions.configure({ dialogMs: 0 });
    // Both systems are set to refuse, and the permission check reads only the one that matches
    // osName.
    host.permissions.setAnswer('android.permission.CAMERA', 'denied');
    host.permissions.setIosStatus('camera', 'denied');
    await expect(host.picker.chooseImage({ sourceType: ['camera'] })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail camera permission denied',
      code,
    });
    // The refusal is thrown before any request becomes pending, so the shell has nothing to open.
    expect(click).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('the album has no capture; the input cancel event cancels', async () => {
    const { wrapper, input, click } = setup();
    const result = host.picker.chooseImage({ sourceType: ['album'] });
    await vi.waitFor(() => expect(click).toHaveBeenCalled());
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(result).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
    wrapper.unmount();
  });

  it('focus coming back without a choice counts as a cancel', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper, click } = setup();
      const result = host.picker.chooseImage({ sourceType: ['album'] });
      // The rejection happens while the timers are being advanced, before the test awaits it.
      // Catching it here keeps it from being reported as unhandled.
      const outcome = result.catch((e) => e);
      await vi.waitFor(() => expect(click).toHaveBeenCalled());
      await vi.advanceTimersByTimeAsync(1);
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(await outcome).toMatchObject({ errMsg: 'chooseImage:fail cancel' });
      wrapper.unmount();
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
