// The barcode scanner: a full-screen view a page puts in its own element and
// starts and cancels itself, and a one-shot scan in a host sheet. The browser
// camera is used when the phone's permission and the browser allow it; the
// device console and tests inject a text, an error or a cancel instead.
import { h, reactive, render } from 'vue';
import { systemClock, type Clock, type TimerId } from './clock';
import { writePrivateFile } from './documents';
import { CancelOrFailError } from './hostError';
import { encodeTwoColourPng } from './png';
import { qrPng } from './qr';
import { eanModules, isValidEan } from './barcode/ean';
import { browserCamera, pictureFrame, stopStream, type Camera } from './barcode/camera';
import type { BarcodeFormat, Decoded, Frame } from './barcode/decode';
import type { BarcodeViewLook } from './shell/barcodeViewTypes';
import BarcodeViewComponent from './shell/BarcodeView.vue';

export type { BarcodeFormat };

export const BARCODE_FORMATS: readonly BarcodeFormat[] = ['QR_CODE', 'EAN_13', 'EAN_8'];

export interface BarcodeSuccess {
  type: 'success';
  format: BarcodeFormat;
  text: string;
  /** the picture of the scan in the private documents, when the view keeps them */
  picture?: string;
}

export type BarcodeResult = BarcodeSuccess | { type: 'cancel' };

export type ScanErrorKind = CancelOrFailError['kind'];

export class ScanError extends CancelOrFailError {
  constructor(kind: ScanErrorKind, detail?: string) {
    super('scanCode', kind, detail);
  }
}

export interface BarcodeViewOptions {
  formats?: readonly BarcodeFormat[];
  /** a folder of the private documents that keeps the picture of each successful scan */
  pictureFolder?: string;
  background?: string;
  frameColor?: string;
  scanLineColor?: string;
}

export interface ScanCodeOptions {
  /** no picking of a picture from the album */
  onlyFromCamera?: boolean;
  formats?: readonly BarcodeFormat[];
}

export interface ScanSheet {
  id: number;
  onlyFromCamera: boolean;
  formats: readonly BarcodeFormat[];
  /** a line for the member, such as a picture without a code */
  hint: string;
}

type Decoder = (frame: Frame, formats: readonly BarcodeFormat[]) => Decoded | null;

export interface ScannerDeps {
  clock?: Clock;
  permissions: { cameraAllowed(): Promise<boolean> };
  camera?: Camera;
  loadDecoder?(): Promise<Decoder>;
  /** a picture from the album, for the one-shot scan */
  pickPicture?(): Promise<Blob>;
}

const READ_INTERVAL_MS = 200;

/** A picture for a scan that did not come through the camera: the code itself. */
export function codePicture(format: BarcodeFormat, text: string): Blob {
  if (format !== 'QR_CODE' && isValidEan(text, format)) {
    const modules = eanModules(text, format);
    const scale = 3;
    const quiet = 11;
    const bytes = encodeTwoColourPng({
      width: (modules.length + quiet * 2) * scale,
      height: 120,
      dark: (x, y) => {
        const i = Math.floor(x / scale) - quiet;
        return y >= 10 && y < 110 && i >= 0 && i < modules.length && modules[i];
      },
    });
    return new Blob([bytes as BlobPart], { type: 'image/png' });
  }
  return new Blob([qrPng(text, { size: 300 }) as BlobPart], { type: 'image/png' });
}

export function createScanner(deps: ScannerDeps) {
  const clock = deps.clock ?? systemClock;
  const camera = deps.camera ?? browserCamera;
  let decoder: Promise<Decoder> | null = null;
  const loadDecoder = () =>
    (decoder ??= (deps.loadDecoder ?? (() => import('./barcode/decode').then((m) => m.decodeFrame as Decoder)))().catch((err) => {
      decoder = null;
      throw err;
    }));

  const state = reactive({
    /** a view (or the sheet) is scanning */
    scanning: false,
    sheet: null as ScanSheet | null,
    /** what the last scan gave, for the console */
    last: null as null | BarcodeResult | { type: 'error'; message: string },
  });

  interface ViewControl {
    deliver(outcome: BarcodeSuccess | { type: 'cancel' } | ScanError, picture?: Blob): void;
    formats: readonly BarcodeFormat[];
  }
  /** the view that scans now; a start elsewhere cancels it */
  let scanningView: (ViewControl & { cancel(): void }) | null = null;
  let pictureCount = 0;
  let sheetIds = 0;
  let sheetPending: { resolve(r: BarcodeSuccess): void; reject(e: ScanError): void } | null = null;

  async function keepPicture(folder: string, blob: Blob): Promise<string | undefined> {
    pictureCount += 1;
    const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png';
    try {
      return await writePrivateFile(folder, `scan-${clock.now()}-${pictureCount}.${ext}`, blob);
    } catch (err) {
      console.warn('[scanner] the picture was not kept', err);
      return undefined;
    }
  }

  /** a view that fills the page's element (a positioned one) */
  function createBarcodeView(container: HTMLElement, o: BarcodeViewOptions = {}) {
    const formats = o.formats?.length ? [...o.formats] : [...BARCODE_FORMATS];
    const look = reactive<BarcodeViewLook>({
      scanning: false,
      camera: 'off',
      stream: null,
      background: o.background ?? '#000',
      frameColor: o.frameColor ?? '#ffffff',
      lineColor: o.scanLineColor ?? '#01D8C6',
    });
    const mountPoint = document.createElement('div');
    mountPoint.style.cssText = 'position:absolute;inset:0';
    container.appendChild(mountPoint);
    render(h(BarcodeViewComponent, { look }), mountPoint);

    const marked = new Set<(r: BarcodeResult) => void>();
    const errors = new Set<(e: ScanError) => void>();
    const frameCanvas = document.createElement('canvas');
    let session = 0;
    let timer: TimerId | null = null;
    let closed = false;

    function emit<T>(set: Set<(v: T) => void>, value: T) {
      for (const fn of [...set]) {
        try {
          fn(value);
        } catch (err) {
          console.error('[scanner] listener failed', err);
        }
      }
    }

    function stop() {
      session += 1;
      clock.clearTimeout(timer);
      timer = null;
      stopStream(look.stream);
      look.stream = null;
      look.camera = 'off';
      look.scanning = false;
      if (scanningView === control) {
        scanningView = null;
        state.scanning = false;
      }
    }

    async function finish(outcome: BarcodeSuccess | { type: 'cancel' } | ScanError, picture?: Blob) {
      stop();
      if (outcome instanceof ScanError) {
        state.last = { type: 'error', message: outcome.message };
        emit(errors, outcome);
        return;
      }
      if (outcome.type === 'success' && o.pictureFolder && picture) {
        const path = await keepPicture(o.pictureFolder, picture);
        if (path) outcome = { ...outcome, picture: path };
      }
      state.last = outcome;
      if (!closed) emit(marked, outcome);
    }

    function readFrame(mine: number, read: Decoder) {
      timer = clock.setTimeout(() => {
        if (mine !== session) return;
        const video = mountPoint.querySelector('video');
        const frame = video ? camera.grab(video, frameCanvas) : null;
        const hit = frame && read(frame, formats);
        if (!hit) return readFrame(mine, read);
        // the code counts once; a cancel while the picture is taken drops it
        const taken = ++session;
        void camera.snapshot(frameCanvas).then((picture) => {
          if (taken === session) void finish({ type: 'success', ...hit }, picture);
        });
      }, READ_INTERVAL_MS);
    }

    async function runCamera(mine: number) {
      look.camera = 'starting';
      if (!(await deps.permissions.cameraAllowed())) {
        if (mine === session) look.camera = 'denied';
        return;
      }
      try {
        const [stream, read] = await Promise.all([camera.open(), loadDecoder()]);
        if (mine !== session) return stopStream(stream);
        look.stream = stream;
        look.camera = 'on';
        readFrame(mine, read);
      } catch (err) {
        console.warn('[scanner] the camera could not be opened', err);
        if (mine === session) look.camera = 'unavailable';
      }
    }

    const control = {
      formats,
      deliver: (outcome: BarcodeSuccess | { type: 'cancel' } | ScanError, picture?: Blob) => void finish(outcome, picture),
      cancel: stop,
    };

    return {
      /** starts scanning; it stops by itself after each result or error */
      start() {
        if (closed) return;
        if (scanningView && scanningView !== control) scanningView.cancel();
        stop();
        look.scanning = true;
        scanningView = control;
        state.scanning = true;
        void runCamera(session);
      },
      /** stops scanning; the camera goes off */
      cancel: stop,
      /** stops and removes the view */
      close() {
        if (closed) return;
        stop();
        closed = true;
        marked.clear();
        errors.clear();
        render(null, mountPoint);
        mountPoint.remove();
      },
      onMarked(fn: (r: BarcodeResult) => void) {
        marked.add(fn);
      },
      onError(fn: (e: ScanError) => void) {
        errors.add(fn);
      },
      get scanning() {
        return look.scanning;
      },
      /** where the scan frame stands in the page's element, so the page can write below it */
      frameRect(): { left: number; top: number; width: number; height: number } {
        const frame = mountPoint.querySelector('[data-testid="barcode-frame"]')?.getBoundingClientRect();
        const box = container.getBoundingClientRect();
        return frame
          ? { left: frame.left - box.left, top: frame.top - box.top, width: frame.width, height: frame.height }
          : { left: 0, top: 0, width: 0, height: 0 };
      },
    };
  }

  function settleSheet(outcome: BarcodeSuccess | ScanError) {
    const p = sheetPending;
    sheetPending = null;
    state.sheet = null;
    if (!p) return;
    if (outcome instanceof ScanError) {
      state.last = outcome.kind === 'cancel' ? { type: 'cancel' } : { type: 'error', message: outcome.message };
      p.reject(outcome);
    } else {
      state.last = outcome;
      p.resolve(outcome);
    }
  }

  /** the outcome of a scan that did not come through the camera */
  function inject(outcome: BarcodeSuccess | { type: 'cancel' } | ScanError): boolean {
    const view = scanningView;
    if (view) {
      if (outcome instanceof ScanError || outcome.type === 'cancel') view.deliver(outcome);
      else if (view.formats.includes(outcome.format)) view.deliver(outcome, codePicture(outcome.format, outcome.text));
      else return false;
      return true;
    }
    if (!sheetPending) return false;
    if (outcome instanceof ScanError) settleSheet(outcome);
    else settleSheet(outcome.type === 'cancel' ? new ScanError('cancel') : outcome);
    return true;
  }

  return {
    state,
    createBarcodeView,

    /** one scan in the host's sheet; resolves with the code, fails with a ScanError of kind cancel or fail */
    scanCode(o: ScanCodeOptions = {}): Promise<BarcodeSuccess> {
      if (sheetPending) return Promise.reject(new ScanError('fail', 'another scan is open'));
      state.sheet = {
        id: ++sheetIds,
        onlyFromCamera: o.onlyFromCamera ?? false,
        formats: o.formats?.length ? [...o.formats] : [...BARCODE_FORMATS],
        hint: '',
      };
      return new Promise<BarcodeSuccess>((resolve, reject) => {
        sheetPending = { resolve, reject };
      });
    },
    /** the sheet's view found a code, failed, or the member closed the sheet */
    settleSheet,
    closeSheet() {
      settleSheet(new ScanError('cancel'));
    },
    /** the sheet's album button: reads the code in a picked picture */
    async scanPictureForSheet(): Promise<void> {
      const sheet = state.sheet;
      if (!sheet || sheet.onlyFromCamera || !deps.pickPicture) return;
      let blob: Blob;
      try {
        blob = await deps.pickPicture();
      } catch {
        return; // the member closed the album
      }
      try {
        const found = (await loadDecoder())(await pictureFrame(blob), sheet.formats);
        if (found && state.sheet === sheet) return settleSheet({ type: 'success', ...found });
      } catch (err) {
        console.warn('[scanner] the picture could not be read', err);
      }
      if (state.sheet === sheet) sheet.hint = '未识别到二维码/条码';
    },

    // ---- development: the device console and tests

    /** a code is seen; false when nothing scans (or the view does not read that format) */
    injectText(text: string, format: BarcodeFormat = 'QR_CODE'): boolean {
      return inject({ type: 'success', format, text });
    },
    injectError(message = 'scan failed'): boolean {
      return inject(new ScanError('fail', message));
    },
    injectCancel(): boolean {
      return inject({ type: 'cancel' });
    },
  };
}

export type HostScanner = ReturnType<typeof createScanner>;
export type BarcodeView = ReturnType<HostScanner['createBarcodeView']>;
