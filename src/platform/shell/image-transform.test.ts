/*
 * Covers reading a photo's orientation and saving a base64 picture. The orientation cases feed
 * handmade bytes to the real exifr library, or to a loader that fails. The saving cases replace
 * the files service and the camera with mocks, so a test can see what was written and whether the
 * album was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Camera } from '../definitions';
import type { ShellFiles } from './files';
import { createExifReader, createImageTransform } from './image-transform';

/** a bare JPEG whose EXIF record holds only the orientation tag */
function jpegWithOrientation(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length counts its own two bytes: 6 + 26 + 2 = 34, stored high byte first as 0 and 34.
  const length = exif.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 255, ...exif, 0xff, 0xd9]);
}

describe('EXIF orientation', () => {
  const reader = createExifReader(() => import('exifr'));

  it.each([
    [jpegWithOrientation(6), 6],
    [jpegWithOrientation(3), 3],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 1],
    [new TextEncoder().encode('not a picture'), 1],
  ])('reads %#', async (bytes, expected) => {
    expect(await reader.orientation(new Blob([new Uint8Array(bytes)]))).toBe(expected);
  });

  it('reads upright when the library cannot be fetched', async () => {
    // The picture is one that reads as 6 when the library loads, so a result of 1 can only be the
    // fallback.
    const offline = createExifReader(() => Promise.reject(new Error('offline')));
    expect(await offline.orientation(new Blob([new Uint8Array(jpegWithOrientation(6))]))).toBe(1);
  });
});

describe('image transform', () => {
  // With writes set to false, writeBlob stores nothing and resolves to false, the way the files
  // service reports a failed write.
  function setup(writes = true) {
    const written = new Map<string, Blob>();
    const files = {
      writeBlob: vi.fn(async (path: string, blob: Blob) => {
        if (writes) written.set(path, blob);
        return writes;
      }),
    } as unknown as ShellFiles;
    const camera = {
      saveToAlbum: vi.fn((_path: string, callback: (answer: { status: boolean; msg: string }) => void) =>
        callback({ status: true, msg: '' }),
      ),
    } as unknown as Camera;
    const transform = createImageTransform({ files, camera });
    const save = (data: string, album = true) =>
      new Promise((resolve) => transform.saveBase64({ data, path: 'fs://temp/ss.jpg', album }, resolve));
    return { written, camera, save };
  }
  // btoa takes one character per byte, so the four bytes are first made into a string.
  const jpeg = `data:image/jpeg;base64,${btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xd9))}`;

  it('writes the picture with its type, then downloads it to the album', async () => {
    const { written, camera, save } = setup();
    expect(await save(jpeg)).toEqual({ status: true, path: 'fs://temp/ss.jpg', msg: '' });
    expect(written.get('fs://temp/ss.jpg')?.type).toBe('image/jpeg');
    expect(camera.saveToAlbum).toHaveBeenCalledWith('fs://temp/ss.jpg', expect.any(Function));
  });

  it('refuses text that is no picture, and reports a write that fails', async () => {
    // This is valid base64 without a data: prefix, and it decodes to markup instead of an image.
    expect(await setup().save(btoa('<html>'))).toMatchObject({ status: false, msg: '图片数据错误' });
    const broken = setup(false);
    expect(await broken.save(jpeg)).toMatchObject({ status: false, msg: '图片保存失败' });
    // The album was asked for by default, so this shows that a failed write stops the save before
    // the camera is called.
    expect(broken.camera.saveToAlbum).not.toHaveBeenCalled();
  });
});
