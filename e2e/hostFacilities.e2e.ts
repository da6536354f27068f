// The host's payment, store, picture and scanner facilities in a real browser:
// real canvases, downloads, file choosers and storage across a reload. The
// backend's simulated gateway and store server are stood in for by routes.
import { test, expect, openApp, currentRoute, resetServer } from './testing/app';

/**
 * biz_content is JSON, URI-encoded so that it stays one field of the query string. The cashier has
 * to decode it to show the amount: total_amount '19.90' appears as ￥19.90.
 */
const ALIPAY_TEXT =
  'app_id=2021000&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'P1', total_amount: '19.90', subject: '月卡会员' }));
/**
 * Serves only as the text inside the QR code; the test never opens it, but the scanner must give
 * it back unchanged.
 */
const DOWNLOAD_PAGE = 'http://127.0.0.1:5173/app/download.html';

test.beforeEach(async ({ page }) => {
  await resetServer();
  // The platform matters beyond the start: the WeChat case below depends on the iOS field names.
  await openApp(page, { osName: 'ios' });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
});

test('a poster with a QR code is drawn, saved to the album (or refused), and the scanner reads it back from the album', async ({ page }) => {
  // Everything here runs in the page, and evaluate can return only serialisable data. The
  // picture's bytes therefore leave as base64, next to the temp path that later host calls use.
  const poster = await page.evaluate(async (text) => {
    const h = (window as any).__tovelaHost;
    const qr = await (await h.qr()).toTempFile(text, { size: 280 });
    const drawing = (await h.canvas()).createDrawing({ width: 320, height: 566 });
    // The white square leaves a light margin round the code for the scanner: it spans 30 to 290
    // across and the code 40 to 280, so 10 on each side.
    drawing.fillRect(0, 0, 320, 566, '#ffe7ba').fillRect(30, 150, 260, 260, '#fff').drawImage(qr, 40, 160, 240, 240);
    await drawing.draw();
    const path = await drawing.toTempFile({ x: 0, y: 0, width: 320, height: 566 });
    const info = await h.picker.getImageInfo(path);
    const bytes = new Uint8Array(await h.files.getFile(path).arrayBuffer());
    let bin = '';
    // btoa takes a string with one character per byte, hence the byte-by-byte copy.
    bytes.forEach((b: number) => (bin += String.fromCharCode(b)));
    return { path, info: { width: info.width, height: info.height, type: info.type }, base64: btoa(bin) };
  }, DOWNLOAD_PAGE);
  // The exported picture has two pixels per drawing unit: 320 × 566 becomes 640 × 1132.
  expect(poster.info).toEqual({ width: 640, height: 1132, type: 'png' });

  // The wait is set up before the save that triggers it, otherwise a quick download could be
  // missed. The file chooser below follows the same order.
  const download = page.waitForEvent('download');
  await page.evaluate(async (path) => (await (window as any).__tovelaHost.album()).saveImageToPhotosAlbum({ filePath: path }), poster.path);
  expect((await download).suggestedFilename()).toMatch(/^tovela-\d+\.png$/);

  // the console makes the system refuse
  await page.getByRole('button', { name: '设备控制台' }).click();
  await page.getByTestId('dc-album-refuse').check();
  await expect(page.getByTestId('dc-album-count')).toHaveText('已保存：1');
  // The rejection is turned into its errMsg, so the refusal can be compared as a plain string.
  const refused = await page.evaluate(
    async (path) =>
      (await (window as any).__tovelaHost.album()).saveImageToPhotosAlbum({ filePath: path }).then(
        () => 'saved',
        (e: { errMsg: string }) => e.errMsg,
      ),
    poster.path,
  );
  expect(refused).toBe('saveImageToPhotosAlbum:fail auth denied');
  await page.getByRole('button', { name: '设备控制台' }).click();

  // no camera in this browser: the sheet says so, and the album still works
  await page.evaluate(() => {
    const w = window as any;
    // The scan ends only after a picture is chosen, so its promise is parked on window. The block
    // body returns nothing, which keeps evaluate from waiting for it.
    w.__scan = w.__tovelaHost.scanner().then((s: any) => s.scanCode());
  });
  await expect(page.getByTestId('scan-sheet').getByRole('status')).toHaveText('无法打开相机');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  // These are the very bytes exported above, so the scan checks drawing, export and reading in one
  // round trip.
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: Buffer.from(poster.base64, 'base64') });
  expect(await page.evaluate(() => (window as any).__scan)).toMatchObject({ type: 'success', format: 'QR_CODE', text: DOWNLOAD_PAGE });
  await expect(page.getByTestId('scan-sheet')).toHaveCount(0);
});

test('the cashier pays through the gateway, and cancel and failure come back as such', async ({ page }) => {
  const notified: unknown[] = [];
  // Stands in for the gateway and records each call, so the tests can tell which payments reached
  // it.
  await page.route('**/__sim/pay/gateway', async (route) => {
    notified.push({ type: route.request().headers()['content-type'], body: route.request().postDataJSON() });
    await route.fulfill({ json: { code: 0, msg: '', data: null } });
  });
  // Starts a payment and parks its outcome on window without waiting, leaving the test free to
  // press the sheet's buttons. Each call overwrites the last outcome, so outcome() must be awaited
  // before the next pay().
  const pay = (provider: string, orderInfo: unknown) =>
    page.evaluate(
      ([p, o]) => {
        const w = window as any;
        w.__pay = w.__tovelaHost
          .payment()
          .then((pm: any) => pm.requestPayment({ provider: p, orderInfo: o }))
          .then(
            () => 'paid',
            (e: { kind: string }) => e.kind,
          );
      },
      [provider, orderInfo] as const,
    );
  const outcome = () => page.evaluate(() => (window as any).__pay);
  const sheet = page.getByTestId('cashier-sheet');

  await pay('alipay', ALIPAY_TEXT);
  await expect(sheet.getByRole('dialog', { name: '支付宝' })).toBeVisible();
  await expect(page.getByTestId('cashier-amount')).toHaveText('￥19.90');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  expect(await outcome()).toBe('paid');
  expect(notified).toEqual([{ type: 'application/json', body: { provider: 'alipay', orderInfo: ALIPAY_TEXT } }]);
  await expect(sheet).toHaveCount(0);

  await pay('alipay', ALIPAY_TEXT);
  await sheet.getByRole('button', { name: '取消' }).click();
  expect(await outcome()).toBe('cancel');
  await pay('alipay', ALIPAY_TEXT);
  await sheet.getByRole('button', { name: '模拟失败' }).click();
  expect(await outcome()).toBe('fail');

  // iOS wants the WeChat package under `package`: the Android field is refused without a sheet
  await pay('wxpay', { appid: 'a', partnerid: 'p', prepayid: 'x', packagevalue: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' });
  expect(await outcome()).toBe('fail');
  await expect(sheet).toHaveCount(0);
  // Still the one call of the paid run: cancelling, failing and the refused package did not reach
  // the gateway.
  expect(notified).toHaveLength(1);
});

test('an unfinished store purchase is still open after a reload, until it is finished', async ({ page }) => {
  const purchases: unknown[] = [];
  await page.route('**/__sim/iap/purchase', async (route) => {
    purchases.push(route.request().postDataJSON());
    await route.fulfill({ json: { code: 0, msg: '', data: { transactionId: '2000000001', receipt: 'signed-receipt' } } });
  });
  await page.getByRole('button', { name: '设备控制台' }).click();
  await page.getByTestId('dc-iap-waiting').fill('2');
  // Leaving the field fires its change event. The purchase request below shows that the typed '2'
  // was taken over, as the number 2.
  await page.getByTestId('dc-iap-waiting').blur();
  // Kept as source text so that each evaluate can append its own `.then(...)`. Each use creates
  // and initialises a new store object, so nothing is carried over in page memory between the
  // steps.
  const openStore = `(async () => {
    const store = (await window.__tovelaHost.iap()).createStore(['vip_month']);
    await store.init();
    return store;
  })()`;
  // manualFinishTransaction leaves the paid transaction open, so the console's queue counts 1.
  await page.evaluate(`${openStore}.then((s) => s.requestPayment({ productid: 'vip_month', manualFinishTransaction: true }))`);
  expect(purchases).toEqual([{ productId: 'vip_month', waitingTimes: 2 }]);
  await expect(page.getByTestId('dc-iap-queue')).toHaveText('未完成交易：1');

  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  // The reload wiped the page's memory, so this transaction can only come from what outlived it.
  // Its id and receipt are those the route answered with.
  const open = await page.evaluate(`${openStore}.then((s) => s.restoreCompletedTransactions())`);
  expect(open).toMatchObject([{ transactionIdentifier: '2000000001', transactionState: '1', transactionReceipt: 'signed-receipt' }]);
  await page.evaluate(`${openStore}.then((s) => s.finishTransaction({ transactionIdentifier: '2000000001' }))`);
  // A second reload shows that finishing was kept as well, and not merely applied to the running
  // page.
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  expect(await page.evaluate(`${openStore}.then((s) => s.restoreCompletedTransactions())`)).toEqual([]);
});
