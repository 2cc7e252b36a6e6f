/*
 * Runs `createRecorder` against a fake microphone, media recorder, file store and clock.
 * `recorderWith` wraps the callbacks of `start` and `stop` in promises, so a test reads as a
 * sequence of awaited answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecorderResult } from '../definitions';
import { createRecorder, type MediaRecorderLike } from './recorder';

/**
 * `written` is what the file store reports for each write; false plays a failed save.
 */
function recorderWith(written: boolean) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const files = {
    isWritable: (path: string) => path.startsWith('fs://'),
    writeBlob: vi.fn(async () => written),
  };
  let clock = 1_000;
  const media: MediaRecorderLike = {
    mimeType: 'audio/webm',
    ondataavailable: null,
    onstop: null,
    start: vi.fn(),
    // Fires both handlers synchronously, data first, so the recorder must have attached them
    // before it calls `stop`.
    stop() {
      media.ondataavailable?.({ data: new Blob(['sound']) });
      media.onstop?.();
    },
  };
  const recorder = createRecorder({
    mediaDevices: { getUserMedia: async () => stream },
    createRecorder: () => media,
    files,
    now: () => clock,
    log: vi.fn(),
  });
  const start = (path: string) =>
    new Promise<{ status: boolean; msg: string }>((resolve) => recorder.start(path, resolve));
  const stop = () => new Promise<RecorderResult>((resolve) => recorder.stop(resolve));
  return { start, stop, files, track, advance: (ms: number) => (clock += ms) };
}

describe('the recorder', () => {
  it('writes the recording under the name it was started with, in the browser format, and frees the microphone', async () => {
    const { start, stop, files, track, advance } = recorderWith(true);
    expect(await start('fs://perm-test.amr')).toEqual({ status: true, msg: '' });
    expect(await start('fs://other.amr')).toEqual({ status: false, msg: '正在录音' });
    // The clock moves from 1000 to 3600, and 2600 ms rounds to the duration of 3 seconds expected
    // below.
    advance(2600);
    expect(await stop()).toEqual({ status: 'ok', path: 'fs://perm-test.amr', duration: 3 });
    // The mock is declared without parameters, so its recorded calls need a cast before path and
    // blob can be read.
    const [[path, blob]] = files.writeBlob.mock.calls as unknown as [string, Blob][];
    expect([path, blob.type]).toEqual(['fs://perm-test.amr', 'audio/webm']);
    expect(track.stop).toHaveBeenCalled();
    expect(await stop()).toEqual({ status: 'error', msg: '没有在录音' });
  });

  it('refuses a path outside the writable areas and reports a file it could not write', async () => {
    const { start, stop } = recorderWith(false);
    // The path is checked before the microphone is asked for, so nothing is left running for the
    // next start.
    expect(await start('https://example.com/a.amr')).toEqual({ status: false, msg: '路径错误' });
    await start('fs://perm-test.amr');
    expect(await stop()).toEqual({ status: 'error', msg: '录音保存失败' });
  });
});
