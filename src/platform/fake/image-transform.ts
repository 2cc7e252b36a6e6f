import { base64Picture } from '../base64';
import type { ExifReader, ImageTransform } from '../definitions';
import { type FileStore, inAppArea } from './files';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/**
 * The image transform: Base64 pictures written to the file areas and, when asked, recorded as
 * saved to the album beside the camera's saves.
 */
export function createImageTransformHub(scheduler: Scheduler, files: FileStore, album: string[]) {
  return {
    forPage(page: PageRecord): ImageTransform {
      return {
        saveBase64(options, callback) {
          if (page.closed) return;
          const path = String(options.path ?? '');
          const picture = base64Picture(String(options.data ?? ''));
          let answer = { status: false, path, msg: '图片数据错误' };
          if (picture && !inAppArea(path)) answer = { status: false, path, msg: '图片保存失败' };
          else if (picture) {
            files.files.set(path, picture.bytes);
            if (options.album === true) album.push(path);
            answer = { status: true, path, msg: '' };
          }
          scheduler.post(() => callback(answer), page);
        },
      };
    },
  };
}

/** The EXIF reader: every picture has the orientation a test set (1, upright, unless told). */
export function createExifHub() {
  let orientation = 1;
  const reads: number[] = [];
  const reader: ExifReader = {
    async orientation(image) {
      reads.push(image.size);
      return orientation;
    },
  };
  return {
    reader,
    /** sizes of the pictures read, in order */
    reads,
    setOrientation(value: number) {
      orientation = value;
    },
  };
}
