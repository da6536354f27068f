// The image picker: album or camera through the shell's hidden file input, an
// optional crop on a canvas, and host file handles for what was picked. The
// shell (ImagePicker.vue) opens the input when a request is pending and hands
// back the chosen files or the cancel.
import { shallowRef } from 'vue';
import { getFile, isHostFileUri, registerFile } from './files';
import { HostError } from './hostError';
import { loadImage, withObjectUrl } from './images';
import type { OsName } from './device';
import type { UI } from './ui';

export type ImageSource = 'album' | 'camera';

export interface CropOptions {
  width: number;
  height: number;
  /** 1 to 100 */
  quality?: number;
}

export interface ChooseImageOptions {
  count?: number;
  sourceType?: ImageSource[];
  crop?: CropOptions;
}

export interface PickedImage {
  /** a host file handle */
  path: string;
  size: number;
  name: string;
  type: string;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: PickedImage[];
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
  /** "jpeg", "png", ... */
  type: string;
}

export interface PickerRequest {
  id: number;
  camera: boolean;
  multiple: boolean;
}

export class PickerError extends HostError {
  constructor(
    operation: string,
    detail: string,
    /** set when the system refused: the camera's permission is off */
    readonly code?: number,
  ) {
    super(operation, detail);
  }
}

/** the code of a camera refused for want of permission, by system */
export const NO_CAMERA_PERMISSION_CODE: Record<OsName, number> = { android: 12, ios: 2 };

export const CAMERA_TEXT = '拍摄';
export const ALBUM_TEXT = '从相册选择';

/** The centre of the picture at the asked aspect, drawn at the asked size and exported as JPEG. */
export function cropOnCanvas(file: Blob, crop: CropOptions): Promise<Blob> {
  return withObjectUrl(file, async (url) => {
    const img = await loadImage(url);
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    if (!w || !h) throw new Error('empty image');
    const aspect = crop.width / crop.height;
    const sw = Math.min(w, h * aspect);
    const sh = sw / aspect;
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(img, (w - sw) / 2, (h - sh) / 2, sw, sh, 0, 0, crop.width, crop.height);
    const quality = Math.min(100, Math.max(1, crop.quality ?? 80)) / 100;
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('export failed'))), 'image/jpeg', quality),
    );
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.jpg`;
}

export interface PickerDeps {
  ui: UI;
  /** the crop step; the canvas one by default */
  crop?: (file: Blob, crop: CropOptions) => Promise<Blob>;
  /** the phone's camera permission, asked before the camera opens */
  camera?: { allowed(): Promise<boolean>; osName(): OsName };
}

export function createPicker(deps: PickerDeps) {
  const crop = deps.crop ?? cropOnCanvas;
  const pending = shallowRef<PickerRequest | null>(null);
  let settle: { resolve(files: File[]): void; reject(err: PickerError): void } | null = null;
  let ids = 0;

  function openInput(camera: boolean, multiple: boolean): Promise<File[]> {
    settle?.reject(new PickerError('chooseImage', 'cancel'));
    return new Promise((resolve, reject) => {
      const request: PickerRequest = { id: ++ids, camera, multiple };
      const done = () => {
        if (pending.value === request) pending.value = null;
        settle = null;
      };
      settle = {
        resolve(files) {
          done();
          resolve(files);
        },
        reject(err) {
          done();
          reject(err);
        },
      };
      pending.value = request;
    });
  }

  async function source(sources: ImageSource[]): Promise<ImageSource> {
    const camera = sources.includes('camera');
    const album = sources.includes('album');
    if (camera !== album) return camera ? 'camera' : 'album';
    try {
      const { tapIndex } = await deps.ui.showActionSheet({ itemList: [CAMERA_TEXT, ALBUM_TEXT] });
      return tapIndex === 0 ? 'camera' : 'album';
    } catch {
      throw new PickerError('chooseImage', 'cancel');
    }
  }

  return {
    /** the request the shell's file input is serving */
    pending,

    async chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
      const count = Math.max(1, Math.floor(o.count ?? 9));
      const from = await source(o.sourceType?.length ? o.sourceType : ['album', 'camera']);
      if (from === 'camera' && deps.camera && !(await deps.camera.allowed())) {
        throw new PickerError('chooseImage', 'camera permission denied', NO_CAMERA_PERMISSION_CODE[deps.camera.osName()]);
      }
      const files = (await openInput(from === 'camera', count > 1)).slice(0, count);
      if (!files.length) throw new PickerError('chooseImage', 'cancel');
      const tempFiles: PickedImage[] = [];
      for (const file of files) {
        let blob: Blob = file;
        let name = file.name || 'image';
        if (o.crop) {
          try {
            blob = await crop(file, o.crop);
          } catch (err) {
            throw new PickerError('chooseImage', err instanceof Error ? err.message : 'crop failed');
          }
          name = jpegName(name);
        }
        const path = registerFile(blob, name);
        tempFiles.push({ path, size: blob.size, name, type: blob.type });
      }
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
    },

    /** the shell (or a test) hands over what the member chose */
    deliver(files: Iterable<File>) {
      const list = [...files];
      if (!list.length) settle?.reject(new PickerError('chooseImage', 'cancel'));
      else settle?.resolve(list);
    },
    cancel() {
      settle?.reject(new PickerError('chooseImage', 'cancel'));
    },

    async getImageInfo(src: string): Promise<ImageInfo> {
      const blob = isHostFileUri(src) ? getFile(src) : undefined;
      if (isHostFileUri(src) && !blob) throw new PickerError('getImageInfo', 'file not found');
      const measure = async (url: string) => {
        const img = await loadImage(url).catch(() => {
          throw new PickerError('getImageInfo', 'image could not be decoded');
        });
        return { width: img.naturalWidth, height: img.naturalHeight };
      };
      const size = blob ? await withObjectUrl(blob, measure) : await measure(src);
      const mime = blob?.type || (/\.(\w+)(?:[?#]|$)/.exec(src)?.[1] ?? '');
      const type = mime.replace(/^image\//, '').toLowerCase().replace('jpg', 'jpeg');
      return { ...size, path: src, type };
    },
  };
}

export type HostPicker = ReturnType<typeof createPicker>;
