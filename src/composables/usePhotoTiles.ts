// The photo tiles of the publish pages (buddy requests and posts). The pictures
// of one pick upload one after another; each result lands on the tile of its
// own picture, whatever happened to the other tiles meanwhile.
import { reactive } from 'vue';
import { host } from '@/host';
import { $api } from '@/api';
import { parseUploadReply } from '@/utils/upload';
import type { PhotoTile } from '@/components/PhotoTiles';

export type { PhotoTile, TileStatus } from '@/components/PhotoTiles';

export const UPLOADING_TEXT = '上传中';
export const UPLOAD_REFUSED_TEXT = '上传失败';
export const NETWORK_TEXT = '网络错误';

export interface PickedPicture {
  path?: string;
  url?: string;
}

function thumbnailOf(path: string): string {
  const blob = host.files.getFile(path);
  if (blob && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob);
    } catch {
      // fall through to the address itself
    }
  }
  return path;
}

function releaseThumb(tile: PhotoTile) {
  if (tile.thumb.startsWith('blob:')) URL.revokeObjectURL(tile.thumb);
}

/** the tile's outcome from the upload's reply or failure */
export function uploadOutcome(result: { reply: unknown } | { error: unknown }): Pick<PhotoTile, 'status' | 'message' | 'url'> {
  if ('error' in result) {
    // a refused upload rejects with its envelope; a failed transfer with an error
    const e = result.error as { code?: unknown; msg?: unknown } | null;
    if (e && typeof e === 'object' && !(e instanceof Error) && typeof e.code === 'number') {
      return { status: 'failed', message: typeof e.msg === 'string' && e.msg ? e.msg : UPLOAD_REFUSED_TEXT, url: '' };
    }
    return { status: 'failed', message: NETWORK_TEXT, url: '' };
  }
  const envelope = parseUploadReply<string>(result.reply);
  if (!envelope) return { status: 'failed', message: NETWORK_TEXT, url: '' };
  if (!envelope.code) return { status: 'success', message: '', url: typeof envelope.data === 'string' ? envelope.data : '' };
  return { status: 'failed', message: envelope.msg || UPLOAD_REFUSED_TEXT, url: '' };
}

export function usePhotoTiles(onPickDone: () => void = () => {}) {
  const tiles = reactive<PhotoTile[]>([]);
  let keys = 0;

  async function uploadOne(tile: PhotoTile) {
    let outcome: ReturnType<typeof uploadOutcome>;
    try {
      outcome = uploadOutcome({ reply: await $api.uploadFile([{ name: 'file', uri: tile.path }]) });
    } catch (error) {
      outcome = uploadOutcome({ error });
    }
    // the reactive tile itself: still right after other tiles were deleted
    Object.assign(tile, outcome);
  }

  /** appends the picked pictures and uploads them in turn */
  async function afterRead(picked: readonly PickedPicture[]) {
    const added: PhotoTile[] = [];
    for (const p of picked) {
      const path = p.path || p.url || '';
      tiles.push({ key: ++keys, path, thumb: thumbnailOf(path), status: 'uploading', message: UPLOADING_TEXT, url: '' });
      added.push(tiles[tiles.length - 1]);
    }
    for (const tile of added) await uploadOne(tile);
    onPickDone();
  }

  /** lets the member pick pictures from the album, up to `max` tiles in all, and uploads them */
  async function pick(max: number) {
    if (tiles.length >= max) return;
    let picked;
    try {
      // several pictures at once come from the album only
      picked = await host.picker.chooseImage({ count: max - tiles.length, sourceType: ['album'] });
    } catch {
      return; // cancelled
    }
    // another pick may have filled the tiles meanwhile
    const room = max - tiles.length;
    const files = picked.tempFiles.map((f, i) => ({ path: f.path || picked.tempFilePaths[i] })).slice(0, Math.max(0, room));
    if (files.length) await afterRead(files);
  }

  function remove(index: number) {
    const [tile] = tiles.splice(index, 1);
    if (tile) releaseThumb(tile);
  }

  function urls(): string[] {
    return tiles.map((t) => t.url);
  }

  function preview(index: number) {
    host.ui.previewImage({ urls: tiles.map((t) => t.thumb), current: index });
  }

  function dispose() {
    for (const t of tiles) releaseThumb(t);
  }

  return { tiles, afterRead, pick, remove, urls, preview, dispose };
}
