import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { host } from '@/host';
import { readPalettePng } from '@/testing/readPng';
import { listPrivateFiles, readPrivateFile } from './documents';
import type { Camera } from './barcode/camera';
import { decodeFrame, type Frame } from './barcode/decode';
import { createScanner, ScanError, type BarcodeResult } from './scanner';

/**
 * The stream is a real MediaStream object, so it can be set as a video's srcObject, but its
 * getTracks hands out one watched track.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] });
  return { stream: stream as MediaStream, track };
}

interface PhoneOptions {
  cameraAllowed?: boolean;
  camera?: Partial<Camera>;
  decode?: (frame: Frame) => ReturnType<typeof decodeFrame>;
}

/**
 * By default permission is granted yet opening the camera fails. That does not end a scan, so
 * injected codes still get through. Entries in o.camera replace the defaults one by one.
 */
function phone(o: PhoneOptions = {}) {
  const cameraAllowed = vi.fn(async () => o.cameraAllowed ?? true);
  const camera: Camera = {
    open: () => Promise.reject(new Error('no camera in this browser')),
    grab: () => null,
    snapshot: async () => undefined,
    ...o.camera,
  };
  const scanner = createScanner({
    clock: host.clock,
    permissions: { cameraAllowed },
    camera,
    loadDecoder: async () => (frame) => (o.decode ? o.decode(frame) : null),
  });
  const page = document.createElement('div');
  document.body.appendChild(page);
  return { scanner, page, cameraAllowed };
}

/**
 * Register before injecting: results are not replayed to listeners added later.
 */
function listen(view: ReturnType<ReturnType<typeof createScanner>['createBarcodeView']>) {
  const marked: BarcodeResult[] = [];
  const errors: ScanError[] = [];
  view.onMarked((r) => marked.push(r));
  view.onError((e) => errors.push(e));
  return { marked, errors };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of resolved
 * awaits finish. It needs real timers.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The scanner warns when the camera cannot be opened, which is the default in these tests.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the full-screen scanner view', () => {
  it('draws itself in the page, scans from start, and keeps the picture of a scan in the documents folder', async () => {
    const { scanner, page } = phone();
    const view = scanner.createBarcodeView(page, { pictureFolder: 'barcode' });
    const { marked } = listen(view);
    expect(page.querySelector('[data-testid="barcode-view"]')).not.toBeNull();
    // The view exists but has not started and no sheet is pending, so there is nobody to take the
    // code.
    expect(scanner.injectText('T202505011234')).toBe(false);

    view.start();
    // Both flags are set synchronously by start, before the camera's permission is answered.
    expect([view.scanning, scanner.state.scanning]).toEqual([true, true]);
    expect(scanner.injectText('T202505011234')).toBe(true);
    // The result is held back until its picture has been written, so it cannot be checked right
    // after the injection.
    await settled();

    expect(marked).toEqual([{ type: 'success', format: 'QR_CODE', text: 'T202505011234', picture: expect.stringMatching(/^_doc\/barcode\/scan-\d+-\d+\.png$/) }]);
    const picture = (marked[0] as { picture: string }).picture;
    expect(listPrivateFiles('barcode')).toContain(picture);
    const pixels = readPalettePng(new Uint8Array(await readPrivateFile(picture)!.arrayBuffer()));
    // An injected QR code gets a drawn picture of itself, so decoding the kept file must return
    // the same text.
    expect(decodeFrame(pixels, ['QR_CODE'])?.text).toBe('T202505011234');
    // a scan ends the scanning until the page starts it again
    expect(view.scanning).toBe(false);
    expect(scanner.injectText('again')).toBe(false);
  });

  // A cancel arrives as a result through onMarked, whereas an error goes to onError alone.
  it.each([
    ['an error', (s: ReturnType<typeof createScanner>) => s.injectError('camera busy'), [], ['scanCode:fail camera busy']],
    ['a cancel', (s: ReturnType<typeof createScanner>) => s.injectCancel(), [{ type: 'cancel' }], []],
  ])('%s ends the scan and is reported', async (_name, act, marked, errors) => {
    const { scanner, page } = phone();
    const view = scanner.createBarcodeView(page, { pictureFolder: 'barcode' });
    const seen = listen(view);
    view.start();
    expect(act(scanner)).toBe(true);
    await settled();
    expect(seen.marked).toEqual(marked);
    expect(seen.errors.map((e) => e.errMsg)).toEqual(errors);
    expect(view.scanning).toBe(false);
    // "重试" starts it again
    view.start();
    expect(scanner.injectText('4006381333931', 'EAN_13')).toBe(true);
  });

  it('reads only its formats; a cancelled or closed view hears nothing', async () => {
    const { scanner, page } = phone();
    const view = scanner.createBarcodeView(page, { formats: ['QR_CODE'] });
    const { marked } = listen(view);
    view.start();
    // A format outside the view's list is turned down without ending the scan.
    expect(scanner.injectText('4006381333931', 'EAN_13')).toBe(false);
    view.cancel();
    expect(scanner.injectText('T1')).toBe(false);
    view.start();
    view.close();
    expect(scanner.injectText('T1')).toBe(false);
    expect(page.innerHTML).toBe('');
    await settled();
    // The page's own cancel is silent, unlike an injected cancel, which would be reported as a
    // result.
    expect(marked).toEqual([]);
  });

  it('a second view that starts takes the scanning over', () => {
    const { scanner, page } = phone();
    const first = scanner.createBarcodeView(page);
    const second = scanner.createBarcodeView(page);
    first.start();
    // Starting a view cancels the one that was scanning, since the scanner keeps a single current
    // view.
    second.start();
    expect([first.scanning, second.scanning]).toEqual([false, true]);
  });
});

describe('the camera behind the view', () => {
  it.each([
    ['the phone refuses the camera', { cameraAllowed: false }, '相机权限未开启'],
    ['a browser without a camera', {}, '无法打开相机'],
  ] as const)('%s: the view says so and still takes an injected code', async (_name, o, hint) => {
    const { scanner, page } = phone(o);
    const view = scanner.createBarcodeView(page);
    view.start();
    await settled();
    // Vue updates the page asynchronously, so the hint appears only after the next tick.
    await nextTick();
    expect(page.querySelector('[role="status"]')?.textContent).toBe(hint);
    expect(scanner.injectText('T1')).toBe(true);
  });

  it("asks for the phone's camera permission before opening the camera", async () => {
    const open = vi.fn(() => Promise.reject(new Error('no camera')));
    const { scanner, page, cameraAllowed } = phone({ cameraAllowed: false, camera: { open } });
    scanner.createBarcodeView(page).start();
    await settled();
    expect(cameraAllowed).toHaveBeenCalled();
    // The permission is awaited first, and a refusal returns before the camera is touched.
    expect(open).not.toHaveBeenCalled();
  });

  it('reads camera frames until a code shows, keeps that frame as the picture, and turns the camera off', async () => {
    vi.useFakeTimers();
    try {
      const { stream, track } = fakeStream();
      const frame: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };
      let frames = 0;
      const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
      const { scanner, page } = phone({
        camera: { open: async () => stream, grab: () => frame, snapshot: async () => photo },
        // The frame's content does not matter: the third read reports a code, whatever it is
        // given.
        decode: () => (++frames === 3 ? { format: 'EAN_13', text: '4006381333931' } : null),
      });
      const view = scanner.createBarcodeView(page, { pictureFolder: 'barcode' });
      const { marked } = listen(view);
      view.start();
      await vi.advanceTimersByTimeAsync(0);
      await nextTick();
      expect(page.querySelector('video')?.srcObject).toBe(stream);
      // Reads come 200 ms apart, so 400 ms covers two misses and the next 200 ms brings the third
      // read, which hits.
      await vi.advanceTimersByTimeAsync(400);
      expect(marked).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(marked).toEqual([{ type: 'success', format: 'EAN_13', text: '4006381333931', picture: expect.stringMatching(/\.jpg$/) }]);
      // The snapshot is stored as it is; its image/jpeg type is what selects the .jpg ending.
      expect(readPrivateFile((marked[0] as { picture: string }).picture)).toBe(photo);
      expect(track.stop).toHaveBeenCalled();
      expect(frames).toBe(3);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers on for later
      // tests, which wait on real ones.
      vi.useRealTimers();
    }
  });

  it('a camera that opens after the page cancelled is turned off at once', async () => {
    const { stream, track } = fakeStream();
    let open!: (s: MediaStream) => void;
    // Keeps the promise's resolver outside, so the test decides when the camera opens.
    const { scanner, page } = phone({ camera: { open: () => new Promise((r) => (open = r)) } });
    const view = scanner.createBarcodeView(page);
    view.start();
    await settled();
    // Cancelling moves the session number on. When the stream arrives, the waiting start sees a
    // different number and stops the stream instead of showing it.
    view.cancel();
    open(stream);
    await settled();
    expect(track.stop).toHaveBeenCalled();
    expect(page.querySelector('video')?.srcObject ?? null).toBeNull();
  });
});

describe('the one-shot scan', () => {
  it('resolves with the code the sheet sees, and fails as cancel when closed', async () => {
    const { scanner } = phone();
    const scan = scanner.scanCode({ onlyFromCamera: true });
    expect(scanner.state.sheet).toMatchObject({ onlyFromCamera: true, formats: ['QR_CODE', 'EAN_13', 'EAN_8'] });
    expect(scanner.injectText('{"uuid":"U1"}')).toBe(true);
    // The one-shot result has no picture; only a view with a picture folder keeps one.
    await expect(scan).resolves.toEqual({ type: 'success', format: 'QR_CODE', text: '{"uuid":"U1"}' });
    expect(scanner.state.sheet).toBeNull();

    const cancelled = scanner.scanCode();
    // The second request is refused without disturbing the first, which is still pending and takes
    // the cancel below.
    expect(await scanner.scanCode().catch((e: ScanError) => e.errMsg)).toBe('scanCode:fail another scan is open');
    scanner.injectCancel();
    // For the sheet a cancel is a rejection, so callers must tell it from a failure by its kind.
    expect(await cancelled.catch((e: ScanError) => e.kind)).toBe('cancel');

    const failed = scanner.scanCode();
    scanner.injectError('bad picture');
    expect(await failed.catch((e: ScanError) => [e.kind, e.errMsg])).toEqual(['fail', 'scanCode:fail bad picture']);
  });
});
