import type { Camera, PictureResult } from '../definitions';
import type { FileStore } from './files';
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

  function takePicture(): PictureResult {
    const answer = answers.shift() ?? { status: 'ok' };
    if (answer.status !== 'ok') return { ...answer };
    taken += 1;
    const path = `fs://camera/picture-${taken}.jpg`;
    files.files.set(path, fixtureJpeg());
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
          const msg = saveFailure;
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
