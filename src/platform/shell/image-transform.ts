import { base64Picture } from '../base64';
import type { Camera, ExifReader, ImageTransform } from '../definitions';
import type { ShellFiles } from './files';

const NOT_AN_IMAGE = '图片数据错误';
const WRITE_FAILED = '图片保存失败';

/** Image data handed over as Base64 text, written as a file of the app's areas and, when asked, downloaded to the album. */
export function createImageTransform(deps: { files: ShellFiles; camera: Camera }): ImageTransform {
  async function save(data: string, path: string, album: boolean) {
    const picture = base64Picture(data);
    if (!picture) return { status: false, path, msg: NOT_AN_IMAGE };
    const blob = new Blob([new Uint8Array(picture.bytes)], { type: picture.type });
    if (!(await deps.files.writeBlob(path, blob))) {
      return { status: false, path, msg: WRITE_FAILED };
    }
    if (!album) return { status: true, path, msg: '' };
    return new Promise<{ status: boolean; path: string; msg: string }>((resolve) =>
      deps.camera.saveToAlbum(path, (answer) => resolve({ ...answer, path })),
    );
  }

  return {
    saveBase64(options, callback) {
      save(String(options.data ?? ''), String(options.path ?? ''), options.album === true).then(callback);
    },
  };
}

/** The EXIF reader, whose library is fetched on the first read. */
export function createExifReader(
  load: () => Promise<{ orientation(data: ArrayBuffer): Promise<number | undefined> }>,
): ExifReader {
  return {
    async orientation(image) {
      try {
        // A page's Blob is of the page's realm: its bytes are copied into the shell's own.
        const bytes = new Uint8Array(await image.arrayBuffer()).slice();
        const found = await (await load()).orientation(bytes.buffer);
        return typeof found === 'number' && found >= 1 && found <= 8 ? found : 1;
      } catch {
        return 1;
      }
    },
  };
}
