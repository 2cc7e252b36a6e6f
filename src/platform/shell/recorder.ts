/*
 * Records one sound at a time and saves it as a file. `start` checks the request, asks for the
 * microphone and keeps the running recording in `running`; `stop` takes it from there, collects
 * the data, frees the microphone and writes the blob. Both report refusals and failures through
 * their callbacks.
 */
import type { Platform, Recorder } from '../definitions';
import type { ShellFiles } from './files';

/** The parts of the browser's media recorder a recording uses. */
export interface MediaRecorderLike {
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(): void;
  stop(): void;
}

/**
 * Sound recording through the browser's media recorder. The file is written at the path it was
 * started with, in the browser's own audio format (a browser records no AMR, whatever the name).
 */
export function createRecorder(deps: {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  createRecorder: ((stream: MediaStream) => MediaRecorderLike) | undefined;
  files: Pick<ShellFiles, 'isWritable' | 'writeBlob'>;
  now(): number;
  log: Platform['log'];
}): Recorder {
  let running: { path: string; at: number; recorder: MediaRecorderLike; stream: MediaStream } | null = null;
  // Covers the wait for the microphone, when `running` is still null; without it a second start
  // would open a second stream.
  let starting = false;

  return {
    start(path, callback) {
      const { mediaDevices, createRecorder } = deps;
      if (running || starting) return callback({ status: false, msg: '正在录音' });
      if (!deps.files.isWritable(path)) return callback({ status: false, msg: '路径错误' });
      if (!mediaDevices || !createRecorder) return callback({ status: false, msg: '此设备不支持录音' });
      starting = true;
      mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          starting = false;
          try {
            const recorder = createRecorder(stream);
            recorder.start();
            // Set only after `recorder.start()` has returned, so a throw there leaves no recording
            // behind and the catch just releases the tracks.
            running = { path, at: deps.now(), recorder, stream };
            callback({ status: true, msg: '' });
          } catch (error) {
            for (const track of stream.getTracks()) track.stop();
            deps.log('recorder failed', String(error));
            callback({ status: false, msg: '此设备不支持录音' });
          }
        },
        (error: unknown) => {
          starting = false;
          const reason = error instanceof Error ? error.name : String(error);
          deps.log('microphone not granted', reason);
          callback({ status: false, msg: '没有获得麦克风权限' });
        },
      );
    },
    stop(callback) {
      if (!running) return callback({ status: 'error', msg: '没有在录音' });
      const { path, at, recorder, stream } = running;
      // Cleared before the data arrives, so a second stop is refused and a new start need not wait
      // for the file.
      running = null;
      const chunks: Blob[] = [];
      // Recording began without a time slice, so the data comes when the recorder stops; both
      // handlers must be in place before `recorder.stop()`.
      recorder.ondataavailable = (event) => chunks.push(event.data);
      recorder.onstop = () => {
        for (const track of stream.getTracks()) track.stop();
        // Whole seconds, rounded to the nearest: 2600 ms gives 3 and 1400 ms gives 1.
        const duration = Math.round((deps.now() - at) / 1000);
        const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
        deps.files
          .writeBlob(path, blob)
          .then((written) =>
            callback(written ? { status: 'ok', path, duration } : { status: 'error', msg: '录音保存失败' }),
          );
      };
      recorder.stop();
    },
  };
}
