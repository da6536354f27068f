// The scanner through a real browser camera: Chromium's fake camera plays a
// picture with a QR code and EAN-13 bars, as a phone held over a coupon would.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, openApp, currentRoute, resetServer } from './testing/app';
import { chromiumArgs } from './chromium';
import { qrImage } from '../src/host/qr';
import { eanModules } from '../src/host/barcode/ean';

/**
 * The square's side is 240 pixels in the picture, and the one-shot scan must hand back this same
 * string.
 */
const QR_TEXT = 'T2025050112345678';
/**
 * Thirteen digits with a valid check digit: 6+0+2+4+6+8 = 26, (9+1+3+5+7+9)×3 = 102, and 128 needs
 * 2 to reach the next ten.
 */
const EAN = '6901234567892';
const W = 640;
const H = 480;

/** one frame of raw video (YUV 4:2:0): the QR code on the left, the bars on the right */
function writeCameraVideo(): string {
  const luma = new Uint8Array(W * H).fill(235);
  const qr = qrImage(QR_TEXT, { size: 240, margin: 0 });
  // The code fills columns 20 to 259 and rows 120 to 359; its top left pixel is at index 120 × 640
  // + 20 = 76820.
  for (let y = 0; y < 240; y++) for (let x = 0; x < 240; x++) if (qr.dark(x, y)) luma[(120 + y) * W + 20 + x] = 16;
  const bars = eanModules(EAN, 'EAN_13');
  // An EAN-13 symbol has 95 modules. At 3 pixels each they take 285 columns, 300 to 584, clear of
  // the QR code and inside the 640.
  for (let y = 150; y < 330; y++) for (let m = 0; m < bars.length; m++) if (bars[m]) luma.fill(16, y * W + 300 + m * 3, y * W + 303 + m * 3);
  // Each chroma plane has half the width and half the height, 320 × 240 = 76800 bytes, so W and H
  // must stay even.
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const file = join(tmpdir(), `tovela-camera-${process.pid}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}

// The video is written while these options are built, so the file exists before the browser
// launches with its path.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${writeCameraVideo()}`,
    ],
  },
  permissions: ['camera'],
});

test.beforeEach(async ({ page }) => {
  await resetServer();
  await openApp(page, { osName: 'ios' });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
});

test('the one-shot scan reads the QR code through the camera', async ({ page }) => {
  // Not awaited here: the scan stays pending while the sheet is checked, and its result is awaited
  // below.
  const scan = page.evaluate(async () => (await (window as any).__tovelaHost.scanner()).scanCode({ onlyFromCamera: true }));
  await expect(page.getByTestId('scan-sheet')).toBeVisible();
  await expect(page.getByRole('button', { name: '相册' })).toHaveCount(0);
  expect(await scan).toEqual({ type: 'success', format: 'QR_CODE', text: QR_TEXT });
  await expect(page.getByTestId('scan-sheet')).toHaveCount(0);
});

test("a page's view reads EAN-13 bars, keeps the frame in the documents folder and turns the camera off", async ({ page }) => {
  const result = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const h = (window as any).__tovelaHost;
        const el = document.createElement('div');
        el.style.cssText = 'position:fixed;inset:0';
        document.body.appendChild(el);
        h.scanner().then((s: any) => {
          const view = s.createBarcodeView(el, { formats: ['EAN_13', 'EAN_8'], pictureFolder: 'barcode' });
          view.onMarked((r: unknown) => {
            const video = el.querySelector('video') as HTMLVideoElement;
            // Read before view.close(), so the expected false means the view had already stopped
            // the camera when it called back.
            const live = (video.srcObject as MediaStream | null)?.getTracks().some((t) => t.readyState === 'live') ?? false;
            view.close();
            resolve({ r, live, scanning: s.state.scanning });
          });
          view.start();
        });
      }),
  );
  expect(result).toEqual({
    r: { type: 'success', format: 'EAN_13', text: EAN, picture: expect.stringMatching(/^_doc\/barcode\/scan-\d+-\d+\.jpg$/) },
    live: false,
    scanning: false,
  });
});
