/*
 * Requests the media route through the app's handler, without a network server, and checks whole
 * files, byte ranges and unknown names by status, headers and body length.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app';

/**
 * The clip's exact length in bytes; replacing the clip means changing this number, as every
 * expected range is derived from it.
 */
const SIZE = 29477;

describe('the media route', () => {
  const app = createDemoApp({ test: true, now: () => Date.now() });
  const get = (path: string, range?: string) =>
    app.handle({ method: 'GET', path, headers: range === undefined ? {} : { range }, body: '' });

  it('serves the clip whole as MP4 that a browser may not sniff', async () => {
    const answer = await get('/media/clip.mp4');
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'video/mp4',
      'x-content-type-options': 'nosniff',
    });
    expect(answer.body.length).toBe(SIZE);
  });

  it('answers byte ranges with their part, and a range outside the file with 416', async () => {
    // Both ends of a range are inclusive, so 0-99 is 100 bytes. An end past the file is cut to the
    // last byte, 29476, while a start at 29477 is already outside.
    const cases: [string, number, string | undefined, number][] = [
      ['bytes=0-99', 206, `bytes 0-99/${SIZE}`, 100],
      ['bytes=100-', 206, `bytes 100-${SIZE - 1}/${SIZE}`, SIZE - 100],
      ['bytes=-10', 206, `bytes ${SIZE - 10}-${SIZE - 1}/${SIZE}`, 10],
      [`bytes=${SIZE - 1}-${SIZE + 50}`, 206, `bytes ${SIZE - 1}-${SIZE - 1}/${SIZE}`, 1],
      [`bytes=${SIZE}-`, 416, `bytes */${SIZE}`, 0],
      ['bytes=50-10', 416, `bytes */${SIZE}`, 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const answer = await get('/media/clip.mp4', range);
      expect([answer.status, answer.headers['content-range'], answer.body.length], range).toEqual([
        status,
        contentRange,
        length,
      ]);
    }
  });

  it('knows only the names of its table', async () => {
    // The name constructor exists on every plain object, so it would be found if the table lookup
    // accepted inherited properties.
    for (const path of [
      '/media/other.mp4',
      '/media/../state.ts',
      '/media/',
      '/media/clip.mp4/x',
      '/media/constructor',
    ])
      expect((await get(path)).status, path).toBe(404);
  });
});
