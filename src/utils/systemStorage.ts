import { host } from '@/host';
import { keepStorageKeys } from './storageKeys';

/** Removes every stored key but the kept ones (device ids and minor-mode records). */
export function clean(): void {
  try {
    host.storage.clean(keepStorageKeys);
  } catch (err) {
    console.error('[storage] clean-up failed', err);
  }
}

export const systemStorage = { clean };
