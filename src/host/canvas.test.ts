/*
 * Runs the canvas facility on fake canvases that write their calls to a log, so the tests can
 * compare painting and export as one ordered list of strings. `poster` wires the fakes in and
 * hands back the log with a 320 by 566 drawing. Exported files are looked up through `host.files`,
 * which ties the returned path to the host's file registry. The failing cases cover a picture that
 * does not load, an export without a blob and an empty region.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { CanvasError, createCanvasFacility } from './canvas';

/** a canvas that records what is painted on it; its export is a PNG of the recorded calls */
function fakeCanvas(log: string[], exportable = true) {
  // Handlers read `ctx.fillStyle` and `ctx.font` when called, so the log shows the style in force
  // at each paint.
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: '',
    textBaseline: '',
    setTransform: (...a: number[]) => log.push(`transform ${a.join(',')}`),
    clearRect: (...a: number[]) => log.push(`clear ${a.join(',')}`),
    fillRect: (...a: number[]) => log.push(`rect ${ctx.fillStyle} ${a.join(',')}`),
    fillText: (t: string, x: number, y: number) => log.push(`text ${ctx.font} ${t} ${x},${y}`),
    // Pictures are plain strings here and are logged by their address; the export step passes a
    // canvas object, which is logged as "canvas".
    drawImage: (img: unknown, ...a: number[]) => log.push(`image ${typeof img === 'string' ? img : 'canvas'} ${a.join(',')}`),
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    toBlob(cb: (b: Blob | null) => void, type: string) {
      log.push(`export ${canvas.width}x${canvas.height} ${type}`);
      cb(exportable ? new Blob(['x'], { type }) : null);
    },
  };
  return canvas as unknown as HTMLCanvasElement;
}

function poster(o: { missing?: string; exportable?: boolean } = {}) {
  const log: string[] = [];
  const facility = createCanvasFacility({
    createCanvas: () => fakeCanvas(log, o.exportable),
    loadPicture: async (src) => {
      // Without `missing` this compares with undefined, so every picture loads.
      if (src === o.missing) throw new Error('404');
      return src as unknown as CanvasImageSource;
    },
  });
  return { log, drawing: facility.createDrawing({ width: 320, height: 566 }) };
}

describe('canvas drawing', () => {
  it('paints the steps in order at the pixel ratio, then exports a region as a PNG host file', async () => {
    const { log, drawing } = poster();
    // No pixel ratio is passed, so the default of 2 doubles both sides.
    expect([drawing.canvas.width, drawing.canvas.height]).toEqual([640, 1132]);
    drawing
      .drawImage('/static/images/bg/bg-share-qrBg.png', 0, 0, 320, 566)
      .drawImage('hostfile://qr', 248, 486, 53, 53)
      .fillRect(0, 0, 10, 10, '#fff')
      .fillText('邀请码', 20, 30, { font: '14px sans-serif' });
    await drawing.draw();
    const path = await drawing.toTempFile({ x: 0, y: 0, width: 320, height: 566 });
    // The last two entries come from the second canvas that `toTempFile` creates: it copies the
    // drawn pixels, with the source region already multiplied by the ratio, and then exports.
    expect(log).toEqual([
      'transform 2,0,0,2,0,0',
      'clear 0,0,320,566',
      'image /static/images/bg/bg-share-qrBg.png 0,0,320,566',
      'image hostfile://qr 248,486,53,53',
      'rect #fff 0,0,10,10',
      'text 14px sans-serif 邀请码 20,30',
      'image canvas 0,0,640,1132,0,0,640,1132',
      'export 640x1132 image/png',
    ]);
    expect(host.files.getFile(path)).toMatchObject({ type: 'image/png', name: 'canvas.png' });
  });

  it('a second drawing replaces the first unless asked to keep it; a JPEG export takes the asked size', async () => {
    const { log, drawing } = poster();
    await drawing.fillRect(0, 0, 1, 1, '#000').draw();
    // Emptied in place, because the fake canvases hold this same array.
    log.length = 0;
    await drawing.fillRect(1, 1, 1, 1, '#111').draw(true);
    expect(log.some((l) => l.startsWith('clear'))).toBe(false);
    const path = await drawing.toTempFile({ x: 10, y: 20, width: 100, height: 50, destWidth: 300, destHeight: 150, fileType: 'jpg' });
    // The region 10, 20, 100, 50 is doubled to 20, 40, 200, 100, while `destWidth` and
    // `destHeight` are file pixels and are not multiplied.
    expect(log.slice(-2)).toEqual(['image canvas 20,40,200,100,0,0,300,150', 'export 300x150 image/jpeg']);
    expect(host.files.getFile(path)?.type).toBe('image/jpeg');
  });

  it('a picture that does not load fails the drawing, and nothing is painted', async () => {
    const { log, drawing } = poster({ missing: 'hostfile://gone' });
    drawing.drawImage('/bg.png', 0, 0, 320, 566).drawImage('hostfile://gone', 0, 0, 1, 1);
    const err = await drawing.draw().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CanvasError);
    expect((err as CanvasError).errMsg).toBe('draw:fail picture hostfile://gone could not be loaded');
    // `/bg.png` does load, yet nothing is logged: `draw` waits for all pictures before it touches
    // the context, so a failure leaves the earlier drawing intact.
    expect(log).toEqual([]);
  });

  it.each([
    ['the browser gives no file', { exportable: false }, {}, 'toTempFile:fail export failed'],
    ['the region is empty', {}, { width: 0 }, 'toTempFile:fail empty region'],
  ])('an export fails when %s', async (_name, o, region, message) => {
    const { drawing } = poster(o);
    await drawing.draw();
    // A width of 0 is kept by `??` instead of falling back to the canvas width, so it reaches the
    // empty region check.
    await expect(drawing.toTempFile(region)).rejects.toThrow(message);
  });
});
