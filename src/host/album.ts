// Saving a picture to the photo album. A browser has no album: the picture is
// downloaded, and the simulated album records what was saved. The device
// console can make the system refuse, as a phone without the album permission
// does.
import { reactive } from 'vue';
import type { Clock } from './clock';
import { systemClock } from './clock';
import { resolveFile } from './files';
import { HostError } from './hostError';
import type { KeyValueStorage } from './storage';

export interface AlbumRecord {
  name: string;
  type: string;
  size: number;
  /** ms since the epoch */
  savedAt: number;
}

export class AlbumError extends HostError {
  constructor(detail: string) {
    super('saveImageToPhotosAlbum', detail);
  }
}

const RECORDS_KEY = 'album';
const SIM_KEY = 'albumSim';
const KEEP_RECORDS = 50;
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

function isRecord(v: unknown): v is AlbumRecord {
  const r = v as AlbumRecord;
  return !!r && typeof r === 'object' && typeof r.name === 'string' && typeof r.savedAt === 'number';
}

/** hands the browser the picture as a download */
export function downloadBlob(blob: Blob, name: string, clock: Clock = systemClock): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has started by then
  clock.setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export interface AlbumDeps {
  hostStorage: KeyValueStorage;
  clock?: Clock;
  download?(blob: Blob, name: string): void;
}

export function createAlbum(deps: AlbumDeps) {
  const clock = deps.clock ?? systemClock;
  const download = deps.download ?? ((blob: Blob, name: string) => downloadBlob(blob, name, clock));
  const stored = deps.hostStorage.getSync<unknown>(RECORDS_KEY);
  const state = reactive({
    records: Array.isArray(stored) ? stored.filter(isRecord) : ([] as AlbumRecord[]),
    refuse: deps.hostStorage.getSync<{ refuse?: unknown }>(SIM_KEY)?.refuse === true,
  });

  return {
    state,

    /** the console's switch: the system refuses to save */
    setRefuse(refuse: boolean) {
      state.refuse = refuse;
      deps.hostStorage.setSync(SIM_KEY, { refuse });
    },

    /** saves a picture (host file handle or address); resolves with the handle given */
    async saveImageToPhotosAlbum(o: { filePath: string }): Promise<{ path: string }> {
      if (state.refuse) throw new AlbumError('auth denied');
      let blob: Blob;
      try {
        blob = await resolveFile(o.filePath);
      } catch {
        throw new AlbumError('file not found');
      }
      if (!blob.type.startsWith('image/')) throw new AlbumError('not a picture');
      const savedAt = clock.now();
      // the album names its pictures itself, as a phone's does
      const name = `tovela-${savedAt}.${EXTENSIONS[blob.type] ?? 'png'}`;
      download(blob, name);
      state.records = [{ name, type: blob.type, size: blob.size, savedAt }, ...state.records].slice(0, KEEP_RECORDS);
      deps.hostStorage.setSync(RECORDS_KEY, state.records);
      return { path: o.filePath };
    },
  };
}

export type HostAlbum = ReturnType<typeof createAlbum>;
