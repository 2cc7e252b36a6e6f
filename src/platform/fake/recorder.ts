import type { Recorder, RecorderResult } from '../definitions';
import { type FileStore, inAppArea } from './files';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** The bytes a fake recording writes: enough to tell that a file was made. */
const RECORDING = new Uint8Array([0x23, 0x21, 0x41, 0x4d, 0x52, 0x0a]);

/**
 * The sound recorder: one recording at a time on the device, its duration read from the device
 * clock, the file written at the path it was started with. A test can make starts fail.
 */
export function createRecorderHub(scheduler: Scheduler, files: FileStore) {
  let running: { path: string; at: number } | null = null;
  let startFailure: string | null = null;
  const recordings: { path: string; duration: number }[] = [];

  return {
    recordings,
    isRecording: () => running !== null,
    /** makes starting fail with the text, or succeed again (null) */
    failStart(msg: string | null) {
      startFailure = msg;
    },
    forPage(page: PageRecord): Recorder {
      return {
        start(path, callback) {
          if (page.closed) return;
          const failure = startFailure ?? (running ? '正在录音' : !inAppArea(path) ? '路径错误' : null);
          if (failure === null) running = { path, at: scheduler.clock.now() };
          const answer = { status: failure === null, msg: failure ?? '' };
          scheduler.post(() => callback(answer), page);
        },
        stop(callback) {
          if (page.closed) return;
          let result: RecorderResult = { status: 'error', msg: '没有在录音' };
          if (running) {
            const duration = Math.round((scheduler.clock.now() - running.at) / 1000);
            files.files.set(running.path, RECORDING.slice());
            recordings.push({ path: running.path, duration });
            result = { status: 'ok', path: running.path, duration };
            running = null;
          }
          scheduler.post(() => callback(result), page);
        },
      };
    },
  };
}
