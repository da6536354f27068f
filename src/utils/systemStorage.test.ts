/*
 * Fills the host's storage with the kept keys and four others, runs the clean-up and compares what
 * is left.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { clean } from './systemStorage';
import { ACCESS_TOKEN, KEYWORD_HISTORY_KEY, keepStorageKeys, setStorage } from './storageKeys';

describe('clean', () => {
  it('keeps exactly the device keys and minor-mode records', () => {
    for (const k of keepStorageKeys) host.storage.setSync(k, 'kept');
    setStorage(ACCESS_TOKEN, 't');
    setStorage('IMToken', 'im');
    setStorage(KEYWORD_HISTORY_KEY, ['火锅']);
    setStorage('agreementProtocol', true);
    clean();
    // Both sides are sorted, so the order in which storage lists its keys does not matter.
    expect(host.storage.keys().sort()).toEqual([...keepStorageKeys].sort());
  });
});
