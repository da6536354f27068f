/*
 * Runs the simulated album against the host's real storage and file registry, with a fixed clock
 * and a mock in place of the browser download. A reload is played by building a second album over
 * the same storage, which reads back what the first one wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { AlbumError, createAlbum } from './album';

function album() {
  const download = vi.fn();
  // The fixed time makes both the file name and savedAt predictable.
  const a = createAlbum({ hostStorage: host.hostStorage, clock: { ...host.clock, now: () => 1_746_000_000_000 }, download });
  return { album: a, download };
}

describe('saving to the album', () => {
  it('downloads the picture and records it in the simulated album, across reloads', async () => {
    const { album: a, download } = album();
    const poster = host.files.registerFile(new Blob(['png'], { type: 'image/png' }));
    await expect(a.saveImageToPhotosAlbum({ filePath: poster })).resolves.toEqual({ path: poster });
    expect(download).toHaveBeenCalledWith(host.files.getFile(poster), 'tovela-1746000000000.png');
    const record = { name: 'tovela-1746000000000.png', type: 'image/png', size: 3, savedAt: 1_746_000_000_000 };
    expect(a.state.records).toEqual([record]);
    expect(album().album.state.records).toEqual([record]);
  });

  it('names the pictures itself, by their type', async () => {
    const { album: a, download } = album();
    const photo = host.files.registerFile(new Blob(['jpg'], { type: 'image/jpeg' }), 'canvas.jpg');
    await a.saveImageToPhotosAlbum({ filePath: photo });
    // The name 'canvas.jpg' given at registration plays no part; the extension comes from the
    // blob's type.
    expect(download.mock.calls[0][1]).toBe('tovela-1746000000000.jpg');
  });

  it.each([
    ['the system refuses', true, () => host.files.registerFile(new Blob(['png'], { type: 'image/png' })), 'auth denied'],
    ['the file is gone', false, () => 'hostfile://gone', 'file not found'],
    ['the file is no picture', false, () => host.files.registerFile(new Blob(['x'], { type: 'text/plain' })), 'not a picture'],
  ])('fails when %s, and saves nothing', async (_name, refuse, file, detail) => {
    // The expected empty list holds only if storage has no records when the album is created.
    const { album: a, download } = album();
    a.setRefuse(refuse);
    // Turns the rejection into a value; had the save succeeded, err would be the { path } result
    // and fail the instanceof check.
    const err = await a.saveImageToPhotosAlbum({ filePath: file() }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AlbumError);
    expect((err as AlbumError).errMsg).toBe(`saveImageToPhotosAlbum:fail ${detail}`);
    expect(download).not.toHaveBeenCalled();
    expect(a.state.records).toEqual([]);
  });

  it('the refusal switch survives a reload', () => {
    album().album.setRefuse(true);
    expect(album().album.state.refuse).toBe(true);
  });
});
