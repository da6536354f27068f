/*
 * Drives the avatar pick from the choice sheet to the uploaded reply, with a real picker whose
 * crop step is replaced and a fake network in place of the server. Answers for the sheet are
 * queued on the recording UI, files are handed to the picker by the test, and the network's
 * recorded calls show what was sent. The failure cases separate a pick that ends early, which
 * passes on the host's error, from a failed upload, which gives false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { getFile } from '@/host/files';
import { createPicker, type CropOptions } from '@/host/picker';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, type FakeNetworkReply } from '@/testing/host';
import { chooseImage } from './pickImage';

const ui = () => host.ui as RecordingUI;
const crops: CropOptions[] = [];
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'me.png', { type: 'image/png' });

function fakeUpload(reply: FakeNetworkReply) {
  return installFakeNetwork(() => reply);
}

/** picks from the album and hands the picker a photo once the input is open */
async function pickPhoto() {
  // The sheet's answer is queued before the pick starts. The result is left unawaited at first,
  // since it can settle only after a photo is delivered, and delivery has to wait until the picker
  // has a pending request.
  ui().answerSheets.push(1);
  const result = chooseImage();
  await vi.waitFor(() => expect(host.picker.pending.value).not.toBeNull());
  host.picker.deliver([photo()]);
  return result;
}

// A new picker for each test keeps a pending pick from leaking into the next one, and the crop
// list is emptied in place because the closure below pushes into that same array.
beforeEach(() => {
  crops.length = 0;
  host.picker = createPicker({
    ui: host.ui,
    crop: async (_file, crop) => {
      crops.push(crop);
      // The blob is as many bytes long as the crop is wide, so a stored size of 240 proves that
      // the cropped picture, not the 6-byte original, was kept for upload.
      return new Blob([new Uint8Array(crop.width)], { type: 'image/jpeg' });
    },
  });
});

describe('chooseImage', () => {
  it('uploads one square picture and completes with the reply and the picked files', async () => {
    const net = fakeUpload({ data: { code: 0, msg: '', data: 'http://files.example/a.jpg' } });
    const reply = await pickPhoto();
    expect(crops).toEqual([{ width: 240, height: 240, quality: 100 }]);
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0].url).toMatch(/\/infra\/file\/upload$/);
    const uri = reply.tempFiles[0].path;
    expect(net.calls[0].files).toEqual([{ name: 'file', uri }]);
    expect(getFile(uri)?.size).toBe(240);
    expect(reply).toMatchObject({ code: 0, data: 'http://files.example/a.jpg', tempFiles: [{ path: uri, name: 'me.jpg', type: 'image/jpeg' }] });
  });

  it('reads a reply that came back as text', async () => {
    fakeUpload({ data: JSON.stringify({ code: 0, msg: '', data: 'http://files.example/b.jpg' }) });
    await expect(pickPhoto()).resolves.toMatchObject({ code: 0, data: 'http://files.example/b.jpg' });
  });

  it.each([
    ['the sheet is dismissed', null],
    ['the album is closed without a choice', 1],
  ])('cancelled when %s: nothing is uploaded and the host error fails it', async (_n, sheet) => {
    const net = fakeUpload({ data: { code: 0, data: 'x' } });
    ui().answerSheets.push(sheet);
    const result = chooseImage();
    // A dismissed sheet ends the pick before any file input opens, so waiting for a pending
    // request there would time out.
    if (sheet !== null) {
      await vi.waitFor(() => expect(host.picker.pending.value).not.toBeNull());
      host.picker.cancel();
    }
    await expect(result).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
    // The upload follows the awaited pick, so a rejected pick must leave the network untouched.
    expect(net.calls).toEqual([]);
  });

  // A rejected transfer, a code other than 0 and an unreadable body all end in the same false;
  // callers can't tell them apart by the value.
  it.each<[string, FakeNetworkReply]>([
    ['the transfer fails', new Error('offline')],
    ['the reply code is not 0', { data: { code: 1001, msg: '文件太大', data: null } }],
    ['the reply is unreadable', { data: 'not json' }],
  ])('fails with false when %s', async (_n, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeUpload(reply);
    await expect(pickPhoto()).rejects.toBe(false);
  });

  // Status 200 alone doesn't make a success: the body must parse as a reply. chooseImage shows no
  // toast of its own, so the single one expected here comes from the upload layer.
  it('a captive portal\'s page in place of the reply is a failed upload the member is told about', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeUpload({ statusCode: 200, data: '<html><title>Wi-Fi 登录</title></html>' });
    await expect(pickPhoto()).rejects.toBe(false);
    expect(ui().toasts()).toEqual(['上传文件失败']);
  });
});
