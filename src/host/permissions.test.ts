/*
 * Checks the simulated permission store for both systems, mostly through the shared host. Android
 * cases choose an answer, send a request and then look at the sorted result, the dialog state or
 * the listener calls. iOS cases set a status and read it back directly, with no dialog. Answers
 * and remembered outcomes are separate: an outcome exists only after a request has finished, and
 * choosing a new answer clears it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/host';
import { createHost } from '@/host';
import { memoryHistory } from './navigation';
import { createRecordingUI } from './recordingUi';

const CAMERA = 'android.permission.CAMERA';
const NOTIFY = 'android.permission.POST_NOTIFICATIONS';

/**
 * Call this before the request under test: request listeners run synchronously inside
 * requestAndroid, so a later one would miss the dialog. Each callback gets its own copy of the
 * list.
 */
function dialogs() {
  const opened: string[][] = [];
  const listener = host.permissions.createRequestListener();
  listener.onRequest((p) => opened.push(p));
  return { opened, listener };
}

// Even at 0 ms the answer arrives through the clock's timer, so a request is never settled by the
// time it returns.
beforeEach(() => host.permissions.configure({ dialogMs: 0 }));

describe('simulated Android permissions', () => {
  it.each([
    ['granted', { granted: [CAMERA], deniedPresent: [], deniedAlways: [] }],
    ['denied', { granted: [], deniedPresent: [CAMERA], deniedAlways: [] }],
    ['deniedForever', { granted: [], deniedPresent: [], deniedAlways: [CAMERA] }],
  ] as const)('the answer %s sorts the permission', async (answer, lists) => {
    host.permissions.setAnswer(CAMERA, answer);
    expect(await host.permissions.requestAndroid([CAMERA])).toEqual(lists);
  });

  it('a permission granted or refused for good is not asked again; a plain refusal is', async () => {
    const { opened } = dialogs();
    host.permissions.setAnswer('a', 'granted');
    host.permissions.setAnswer('b', 'denied');
    host.permissions.setAnswer('c', 'deniedForever');
    await host.permissions.requestAndroid(['a', 'b', 'c']);
    await host.permissions.requestAndroid(['a', 'b', 'c']);
    // The second request filters out 'a' (granted) and 'c' (refused for good) by their remembered
    // outcomes, which leaves ['b'].
    expect(opened).toEqual([['a', 'b', 'c'], ['b']]);
  });

  it('choosing a new answer makes the system ask again', async () => {
    const { opened } = dialogs();
    // With no answer chosen the member grants. That outcome would settle the next request without
    // a dialog if setAnswer did not delete it.
    await host.permissions.requestAndroid([CAMERA]);
    host.permissions.setAnswer(CAMERA, 'denied');
    expect((await host.permissions.requestAndroid([CAMERA])).deniedPresent).toEqual([CAMERA]);
    expect(opened).toHaveLength(2);
  });

  it('the dialog is open between the request and the answer', async () => {
    const ends: string[][] = [];
    const { listener } = dialogs();
    listener.onComplete((p) => ends.push(p));
    const done = host.permissions.requestAndroid([CAMERA]);
    // The dialog state is set before requestAndroid returns, so it can be read without awaiting.
    expect(host.permissions.state.dialog).toEqual([CAMERA]);
    expect(ends).toEqual([]);
    await done;
    expect(host.permissions.state.dialog).toBeNull();
    expect(ends).toEqual([[CAMERA]]);
  });

  it('a stopped listener hears nothing', async () => {
    const { opened, listener } = dialogs();
    listener.stop();
    await host.permissions.requestAndroid([CAMERA]);
    expect(opened).toEqual([]);
  });

  it.each([
    [undefined, 'not determined'],
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('notification authorisation after answering %s is %s', async (answer, status) => {
    // The undefined row sends no request. Setting an answer alone would not change the status
    // either, because it is read from the outcome.
    if (answer) {
      host.permissions.setAnswer(NOTIFY, answer);
      await host.permissions.requestAndroid([NOTIFY]);
    }
    expect(host.permissions.notificationAuthorization()).toBe(status);
  });

  it('the choices and answers outlive a reload of the page', async () => {
    host.permissions.setAnswer(CAMERA, 'deniedForever');
    host.permissions.setIosStatus('camera', 'denied');
    // The request has to come after setAnswer, which clears the outcome that the new host is
    // expected to load.
    await host.permissions.requestAndroid([CAMERA]);
    const again = createHost({ ui: createRecordingUI(), history: memoryHistory() });
    expect(again.permissions.answer(CAMERA)).toBe('deniedForever');
    expect(again.permissions.state.outcomes[CAMERA]).toBe('deniedForever');
    expect(again.permissions.iosStatus('camera')).toBe('denied');
  });

  it('fails on iOS', async () => {
    host.device.update({ osName: 'ios' });
    await expect(host.permissions.requestAndroid([CAMERA])).rejects.toMatchObject({ code: -1 });
  });
});

describe('simulated iOS statuses', () => {
  // Record statuses are four letters packed into one number: 1684369017 is 0x64656e79, 'deny'. For
  // push, any status but authorized gives 0.
  it.each([
    ['location', 'notDetermined', 0],
    ['location', 'denied', 2],
    ['camera', 'authorized', 3],
    ['record', 'denied', 1684369017],
    ['record', 'notDetermined', 1970168948],
    ['push', 'denied', 0],
  ] as const)('%s %s is reported as %d', (kind, status, code) => {
    host.permissions.setIosStatus(kind, status);
    expect(host.permissions.iosStatusCode(kind)).toBe(code);
  });

  it('push authorised reports notification types', () => {
    expect(host.permissions.iosStatusCode('push')).not.toBe(0);
  });
});

describe('the camera', () => {
  it.each([
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', 'deniedForever', false],
  ] as const)('%s: the member answers %s, so the camera may be used: %s', async (_os, answer, allowed) => {
    const { opened } = dialogs();
    host.permissions.setAnswer(CAMERA, answer);
    expect(await host.permissions.cameraAllowed()).toBe(allowed);
    expect(opened).toEqual([[CAMERA]]);
  });

  // On iOS only denied and restricted block the camera, so an undecided status passes.
  it.each([
    ['authorized', true],
    ['notDetermined', true],
    ['denied', false],
    ['restricted', false],
  ] as const)('iOS: a camera %s may be used: %s', async (status, allowed) => {
    host.device.update({ osName: 'ios' });
    host.permissions.setIosStatus('camera', status);
    expect(await host.permissions.cameraAllowed()).toBe(allowed);
  });
});
