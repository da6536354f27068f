/*
 * Checks the picture record, the size fallback and the choice to ask for permissions after a
 * failed pick. The functions are called with plain values, so no picker or device is involved.
 */
import { describe, expect, it } from 'vitest';
import { pickedSize, pickNeedsPermission, pictureRecord } from './picturePick';

describe('pictureRecord', () => {
  it('gives every form the one address and size', () => {
    const info = { type: 'png', width: 30, height: 40, url: 'https://x/a.png' };
    expect(pictureRecord('https://x/a.png', 30, 40)).toEqual({ sourcePicture: info, bigPicture: info, snapshotPicture: info, sourcePath: 'https://x/a.png' });
  });
});

describe('pickedSize', () => {
  // Each side falls back to 800 by itself: a missing height leaves the width of 640 alone, while 0
  // and NaN both count as not reported.
  it.each([
    [{ width: 640, height: 480 }, { width: 640, height: 480 }],
    [{ width: 640 }, { width: 640, height: 800 }],
    [{ width: 0, height: NaN }, { width: 800, height: 800 }],
    [null, { width: 800, height: 800 }],
  ])('%j is taken as %j', (info, size) => {
    expect(pickedSize(info)).toEqual(size);
  });
});

describe('pickNeedsPermission', () => {
  // The word cancel is tested before the code, so code 2 with a cancel message asks for nothing.
  // Codes 11 and 12 count only with the camera denied.
  it.each([
    [{ code: 2, errMsg: 'chooseImage:fail no permission' }, false, true],
    [{ code: 11, errMsg: 'chooseImage:fail' }, true, true],
    [{ code: 12, errMsg: 'chooseImage:fail' }, false, false],
    [{ code: 2, errMsg: 'chooseImage:fail cancel' }, true, false],
    [{ errMsg: 'chooseImage:fail cancel' }, true, false],
    [new Error('image could not be decoded'), true, false],
  ])('%j with the camera denied %s asks for permissions: %s', (error, denied, asks) => {
    expect(pickNeedsPermission(error, denied)).toBe(asks);
  });
});
