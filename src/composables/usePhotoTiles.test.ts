/*
 * Checks how an upload's reply or failure turns into a tile's status, message and address, and how
 * picked pictures pass through the tiles. Uploads go to a fake network: `heldUploads` keeps each
 * request open until the test answers it, which makes the order of uploads visible and lets
 * replies overtake each other. `state` cuts the tiles down to the fields worth comparing.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply } from '@/testing/host';
import { uploadOutcome, usePhotoTiles } from './usePhotoTiles';

/** an upload backend whose replies the test releases one by one */
function heldUploads() {
  const waiting: Array<{ call: FakeNetworkCall; answer(reply: FakeNetworkReply): void }> = [];
  // The promise's resolver is stored as `answer`, so entries in `waiting` stand in the order the
  // requests went out, not in tile order.
  const net = installFakeNetwork((call) => new Promise((answer) => waiting.push({ call, answer })));
  return { net, waiting };
}

const state = (tiles: { status: string; message: string; url: string; path: string }[]) =>
  tiles.map((t) => [t.path, t.status, t.message, t.url]);

describe('photo upload outcome', () => {
  it.each([
    ['an accepted upload', { reply: { code: 0, data: '/uploads/a.jpg' } }, ['success', '', '/uploads/a.jpg']],
    ['an accepted upload as text', { reply: '{"code":0,"data":"/uploads/b.jpg"}' }, ['success', '', '/uploads/b.jpg']],
    ['a refused upload', { error: { code: 1002, msg: '图片太大' } }, ['failed', '图片太大', '']],
    ['a refused upload without a message', { error: { code: 500, msg: '' } }, ['failed', '上传失败', '']],
    ['a reply that is not JSON', { reply: '<html>' }, ['failed', '网络错误', '']],
    ['a failed transfer', { error: new Error('offline') }, ['failed', '网络错误', '']],
  ])('%s', (_what, result, [status, message, url]) => {
    // A thrown plain object with a numeric code counts as a refusal and keeps its message, or gets
    // the default text when that is empty. An Error, or text that cannot be parsed, counts as a
    // network failure.
    expect(uploadOutcome(result)).toEqual({ status, message, url });
  });
});

describe('photo tiles', () => {
  it('uploads one picture after another and reports the pick once it is done', async () => {
    const { net, waiting } = heldUploads();
    const done = vi.fn();
    const photos = usePhotoTiles(done);
    // The second picture has no `path`, so its `url` is used as the path to upload.
    const pick = photos.afterRead([{ path: 'hostfile://a' }, { url: 'hostfile://b' }]);
    await flushPromises();
    expect(state(photos.tiles)).toEqual([
      ['hostfile://a', 'uploading', '上传中', ''],
      ['hostfile://b', 'uploading', '上传中', ''],
    ]);
    // Both tiles already show as uploading, but the second request waits for the first to be
    // answered.
    expect(net.calls.map((c) => c.files)).toEqual([[{ name: 'file', uri: 'hostfile://a' }]]);
    waiting[0].answer({ data: { code: 0, data: '/uploads/a.jpg' } });
    await flushPromises();
    expect(net.calls.map((c) => c.files?.[0].uri)).toEqual(['hostfile://a', 'hostfile://b']);
    expect(done).not.toHaveBeenCalled();
    // A refusal is written to its tile and not thrown, so the pick still ends normally and reports
    // itself done.
    waiting[1].answer({ data: { code: 1002, msg: '文件类型不支持' } });
    await pick;
    expect(state(photos.tiles)).toEqual([
      ['hostfile://a', 'success', '', '/uploads/a.jpg'],
      ['hostfile://b', 'failed', '文件类型不支持', ''],
    ]);
    // The failed tile keeps its place with an empty address, so the indexes match those of the
    // tiles.
    expect(photos.urls()).toEqual(['/uploads/a.jpg', '']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('writes each result to its own picture after another tile was deleted', async () => {
    const { waiting } = heldUploads();
    const photos = usePhotoTiles(() => {});
    const first = photos.afterRead([{ path: 'p1' }]);
    // Pictures wait for each other only within one pick, so this one starts while p1 is still
    // pending.
    const second = photos.afterRead([{ path: 'p2' }, { path: 'p3' }]);
    await flushPromises();
    // both picks run side by side: p1 and p2 are on the way
    expect(waiting.map((w) => w.call.files?.[0].uri)).toEqual(['p1', 'p2']);
    // p2 moves to index 0 while both uploads run. A result written by index would now land on the
    // wrong tile, so it has to go to the tile object itself.
    photos.remove(0);
    waiting[1].answer({ data: { code: 0, data: '/u/2.jpg' } });
    waiting[0].answer({ data: { code: 0, data: '/u/1.jpg' } });
    // The upload of a removed tile still runs to its end; its result goes to an object that is no
    // longer in the list.
    await first;
    await flushPromises();
    // The request for p3 exists only now, after p2 was answered and the flush let the second pick
    // go on.
    waiting[2].answer({ data: { code: 0, data: '/u/3.jpg' } });
    await second;
    expect(state(photos.tiles)).toEqual([
      ['p2', 'success', '', '/u/2.jpg'],
      ['p3', 'success', '', '/u/3.jpg'],
    ]);
  });

  it('previews the local pictures of all tiles from the tapped one', async () => {
    installFakeNetwork(() => ({ data: { code: 0, data: '/u.jpg' } }));
    const photos = usePhotoTiles(() => {});
    await photos.afterRead([{ path: 'p1' }, { path: 'p2' }]);
    photos.preview(1);
    // The preview is given the thumbs, which equal the picked paths here, and not the uploaded
    // addresses.
    expect((host.ui as RecordingUI).records.at(-1)).toEqual({ kind: 'preview', urls: ['p1', 'p2'], current: 1 });
  });
});
