import type { Camera, PictureResult } from '../definitions';
import { type FileStore, inAppArea } from './files';
import { fixtureJpeg } from './fixture-jpeg';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** What the next picture request gets: the fixture picture ('ok'), a cancel or an error. */
export type FakePictureAnswer = { status: 'ok' } | { status: 'cancel' } | { status: 'error'; msg: string };

export interface FakePictureRequest {
  source: 'camera' | 'album';
  width: number;
  /** the page that asked ("win" or "win/frame") */
  from: string;
}

const DEFAULT_WIDTH = 300;

/**
 * The camera and the album. A picture request takes the next scripted answer, by default the
 * fixture JPEG written to a new file of the private area; album saves are recorded.
 */
export function createCameraHub(scheduler: Scheduler, files: FileStore) {
  const answers: FakePictureAnswer[] = [];
  const requests: FakePictureRequest[] = [];
  const saved: string[] = [];
  let saveFailure: string | null = null;
  let taken = 0;
  let lastPicture: string | undefined;

  function takePicture(): PictureResult {
    const answer = answers.shift() ?? { status: 'ok' };
    if (answer.status !== 'ok') return { ...answer };
    taken += 1;
    const path = `fs://camera/picture-${taken}.jpg`;
    files.files.set(path, fixtureJpeg());
    // As on the device, only the newest picture is kept: an earlier one has been sent or given up.
    if (lastPicture) files.files.delete(lastPicture);
    lastPicture = path;
    return { status: 'ok', path };
  }

  return {
    requests,
    saved,
    /** queues the answer of a later picture request, in order */
    script(answer: FakePictureAnswer) {
      answers.push({ ...answer });
    },
    /** makes every album save fail with the text, or succeed again (null) */
    failSaves(msg: string | null) {
      saveFailure = msg;
    },
    forPage(page: PageRecord): Camera {
      return {
        getPicture({ source, width }, callback) {
          if (page.closed) return;
          requests.push({ source, width: width ?? DEFAULT_WIDTH, from: page.path });
          const result = takePicture();
          scheduler.post(() => callback(result), page);
        },
        saveToAlbum(path, callback) {
          if (page.closed) return;
          // A web address is fetched by the album; a path elsewhere than the app's areas, or a
          // file of its writable areas that is not there, leaves nothing to save.
          const found =
            /^https?:\/\//i.test(path) ||
            (files.api.isAppPath(path) && (!inAppArea(path) || files.files.has(path)));
          const msg = found ? saveFailure : '文件不存在';
          if (msg === null) saved.push(path);
          scheduler.post(
            () => callback(msg === null ? { status: true, msg: '' } : { status: false, msg }),
            page,
          );
        },
      };
    },
  };
}
