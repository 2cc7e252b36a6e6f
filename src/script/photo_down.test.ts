/*
 * Drives the photo sync, its progress frame and the single-photo lookup against a simulated device
 * whose clock the tests move by hand. A sync clears its stored map, opens the progress frame, asks
 * the image cache for the photos 300 ms later, sends a record per answer and stores the new map at
 * the end. The tests read that path from outside, through sent events, the frame's text, the
 * preferences and the list of cache requests. Times matter: an expected state holds only after the
 * 300 ms start and the delay set for each image.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhotoPage, type PhotoSetup, sentOn, tap } from '@/testing/harness';
import { LOST_PICTURE } from './photo';
import { createPhotoDown } from './photo_down';

let setup: PhotoSetup;
afterEach(() => setup?.device.close());

const KEY = 'depot_store_A0101';
const DONE = '缓存完成(点我关闭进度条)';

async function syncPage() {
  setup = await openPhotoPage();
  return { ...setup, down: createPhotoDown(setup.page) };
}

/** the progress records sent so far, as (count, amount, message) */
function progress() {
  // Sent values carry their record inside `Content`; flattening it to a short array lets a whole
  // run be compared in order.
  return sentOn(setup.device, 'ListenProgressBar').map((value) => {
    const { Count, Amount, Message } = (value as { Content: Record<string, unknown> }).Content;
    return [Count, Amount, Message];
  });
}

/** the percent text the progress frame shows, or null once it has closed */
function barText() {
  return setup.frame('ProgressBar')?.document.getElementById('progress-text')?.textContent ?? null;
}

describe('the photo sync', () => {
  it('reports each photo by file name, closes the bar at 100 % and stores the map of local addresses', async () => {
    const { device, down } = await syncPage();
    // An old map under the same key shows that the start of a sync removes it, rather than leaving
    // it until the new one is ready.
    device.prefs.set(KEY, '{"old":"x"}');
    const photos = { S1: '/photos/S1.svg', S2: 'http://oss.example/p/S2.jpg', S3: 'S3.png' };
    // The delays run side by side from the 300 ms start, so the answers fall at 1300, 2300 and
    // 3300 ms. Asked one after another, S2 would not answer before 3300 ms and the 67% step would
    // fail.
    device.media.setImage(photos.S1, { status: 'cached', delayMs: 1000 });
    device.media.setImage(photos.S2, { status: 'cached', delayMs: 2000 });
    device.media.setImage(photos.S3, { status: 'cached', delayMs: 3000 });
    down.GetPhotoDownBegin(photos, KEY, 'cover', false, LOST_PICTURE);
    await device.flush();
    expect(device.prefs.has(KEY)).toBe(false);
    expect(setup.paramsOf('ProgressBar')).toEqual({ Data: 'cover' });

    await device.clock.advance(1300);
    // One of three is 33.3 and two of three 66.7, shown as whole percents.
    expect(barText()).toBe('33%(点我关闭显示)');
    await device.clock.advance(1000);
    expect(barText()).toBe('67%(点我关闭显示)');
    // The map is written once, after the last answer, so a sync still under way leaves no partial
    // map under the key.
    expect(device.prefs.has(KEY)).toBe(false);
    await device.clock.advance(1000);

    // The last record carries the completion text in place of a file name, so S3.png does not
    // appear.
    expect(progress()).toEqual([
      [1, 3, 'S1.svg'],
      [2, 3, 'S2.jpg'],
      [3, 3, DONE],
    ]);
    expect(sentOn(device, 'ListenProgressBarClose')).toEqual([{ Content: 1 }]);
    expect(setup.frames()).toEqual([]);
    const local = device.media.localAddress;
    expect(JSON.parse(device.prefs.get(KEY)!)).toEqual({
      S1: local(photos.S1),
      S2: local(photos.S2),
      S3: local(photos.S3),
    });
  });

  it('records the remote address for a failure, the lost picture without a photo or a result', async () => {
    const { device, down } = await syncPage();
    device.media.setImage('/photos/bad.svg', { status: 'failed' });
    device.media.setImage('/photos/gone.svg', { status: 'none' });
    // Each key takes another way: no photo gives the lost picture, a failed download keeps the
    // remote address, an answer without a result gives the lost picture, and a cached one gives
    // the local address.
    down.GetPhotoDownBegin(
      { none: '-', bad: '/photos/bad.svg', gone: '/photos/gone.svg', ok: '/photos/ok.svg' },
      KEY,
      'cover',
      false,
      'image/lost.svg',
    );
    // No image has a delay here, so the 300 ms before the sync starts are enough to finish it.
    await device.clock.advance(300);
    expect(JSON.parse(device.prefs.get(KEY)!)).toEqual({
      none: 'image/lost.svg',
      bad: '/photos/bad.svg',
      gone: 'image/lost.svg',
      ok: device.media.localAddress('/photos/ok.svg'),
    });
    expect(device.media.imageRequests).not.toContain('-');
    // ok.svg is missing from the messages because its record is the last one and carries the
    // completion text.
    expect(progress().map(([, , message]) => message)).toEqual(['-', 'bad.svg', 'Cache Error...', DONE]);
  });

  it('with one photo sends only the completion, under the default key', async () => {
    const { device, down } = await syncPage();
    down.GetPhotoDownBegin({ S1: '/photos/S1.svg' });
    await device.clock.advance(300);
    // The only photo is also the last, so its single record is already the completion one.
    expect(progress()).toEqual([[1, 1, DONE]]);
    expect(Object.keys(JSON.parse(device.prefs.get('photo')!))).toEqual(['S1']);
    expect(setup.frames()).toEqual([]);
  });

  it('with an empty map leaves the bar open, sends nothing and stores nothing', async () => {
    const { device, down } = await syncPage();
    device.prefs.set(KEY, '{}');
    // With no photos no answer arrives, so nothing reports completion or closes the bar. The old
    // map is still removed, and the user closes the frame by its footer.
    down.GetPhotoDownBegin({}, KEY, '');
    await device.clock.advance(1000);
    expect(progress()).toEqual([]);
    expect(device.prefs.has(KEY)).toBe(false);
    expect(setup.frames()).toEqual(['ProgressBar']);
    await tap(device, setup.frame('ProgressBar')!, '.progress-footer');
    expect(setup.frames()).toEqual([]);
  });

  it('goes on to the end when the store refuses the map', async () => {
    const { device, down } = await syncPage();
    // Refused writes must not stop the run: the completion is still sent, the bar closes, and the
    // failure shows only in a log entry naming the key.
    device.failWrites(true);
    down.GetPhotoDownBegin({ S1: '/photos/S1.svg', S2: '/photos/S2.svg' }, KEY);
    await device.clock.advance(300);
    expect(progress().at(-1)).toEqual([2, 2, DONE]);
    expect(device.prefs.has(KEY)).toBe(false);
    expect(device.logs.some((entry) => String(entry.value).includes(KEY))).toBe(true);
    expect(setup.frames()).toEqual([]);
  });

  it('shows each photo in the page when asked to', async () => {
    const { device, down, page } = await syncPage();
    page.document.body.innerHTML = '<img id="S1"><img id="S2">';
    device.media.setImage('/photos/S2.svg', { status: 'none' });
    // The fourth argument turns on display in the page, where a map key is also the id of the
    // image to fill. S2 gets no result, so its image is left without a source.
    down.GetPhotoDownBegin({ S1: '/photos/S1.svg', S2: '/photos/S2.svg' }, KEY, '', true);
    await device.clock.advance(300);
    expect(page.document.getElementById('S1')?.getAttribute('src')).toBe(
      device.media.localAddress('/photos/S1.svg'),
    );
    expect(page.document.getElementById('S2')?.hasAttribute('src')).toBe(false);
  });

  it('starts a sync asked for meanwhile when the running one has finished, in a progress frame of its own', async () => {
    const { device, down } = await syncPage();
    device.media.setImage('/photos/S1.svg', { status: 'cached', delayMs: 1000 });
    device.media.setImage('/photos/S3.svg', { status: 'cached', delayMs: 1000 });
    // The first sync ends at 300 + 1000 = 1300 ms. The second then waits its own 300 ms, has S2 at
    // 1600 ms and S3 at 2600 ms, which the three clock steps below follow.
    down.GetPhotoDownBegin({ S1: '/photos/S1.svg' }, 'first');
    down.GetPhotoDownBegin({ S2: '/photos/S2.svg', S3: '/photos/S3.svg' }, 'second');
    await device.clock.advance(1300);
    expect(device.prefs.has('first')).toBe(true);
    // The queued sync has not finished when the first one ends, so its key is still empty.
    expect(device.prefs.has('second')).toBe(false);
    await device.clock.advance(300);
    expect(setup.frames()).toEqual(['ProgressBar']);
    expect(barText()).toBe('50%(点我关闭显示)');
    await device.clock.advance(1000);
    expect(progress()).toEqual([
      [1, 1, DONE],
      [1, 2, 'S2.svg'],
      [2, 2, DONE],
    ]);
    expect(setup.frames()).toEqual([]);
    expect(Object.keys(JSON.parse(device.prefs.get('second')!))).toEqual(['S2', 'S3']);
  });
});

describe('the progress frame helpers', () => {
  it('opens one frame, in front, and goes on 300 ms later each time', async () => {
    const { device, down, page } = await syncPage();
    page.platform.windows.openFrame({ name: 'other', url: 'test-screens/lib/blank' });
    const steps: number[] = [];
    down.OpenProgressBar('', () => steps.push(device.clock.now()));
    await device.flush();
    page.platform.windows.openFrame({ name: 'later', url: 'test-screens/lib/blank' });
    // The second call finds the frame open: it neither opens another, nor moves it above `later`,
    // nor replaces the parameter '' with 'cover'. Its continuation still runs after the wait.
    down.OpenProgressBar('cover', () => steps.push(device.clock.now()));
    await device.clock.advance(299);
    expect(steps).toEqual([]);
    await device.clock.advance(1);
    expect(steps).toHaveLength(2);
    expect(setup.frames()).toEqual(['other', 'ProgressBar', 'later']);
    expect(setup.paramsOf('ProgressBar')).toEqual({ Data: '' });
    down.CloseProgressBar();
    expect(setup.frames()).toEqual(['other', 'later']);
  });

  it('drops a progress record without a count or a total', async () => {
    const { device, down } = await syncPage();
    // A zero count or a zero total drops the record, so only 1 of 3 is sent, with an empty message
    // because none was given.
    down.SetProgressBar({ Listen: 'ListenProgressBar', Count: 0, Amount: 3 });
    down.SetProgressBar({ Listen: 'ListenProgressBar', Count: 1, Amount: 0 });
    down.SetProgressBar({ Listen: 'ListenProgressBar', Count: 1, Amount: 3 });
    await device.flush();
    expect(progress()).toEqual([[1, 3, '']]);
  });
});

describe('the cached copy of one photo', () => {
  it('is the remote address until the cache has answered, then the stored local address', async () => {
    const { device, down } = await syncPage();
    // The answer has to be immediate, so the first call returns the remote address and leaves the
    // cache to store the local one under the given key. A later call reads that entry and makes no
    // second request.
    expect(down.CheckImages('LY26S001', '/photos/LY26S001.svg')).toBe('/photos/LY26S001.svg');
    await device.flush();
    const local = device.media.localAddress('/photos/LY26S001.svg');
    expect(device.prefs.get('LY26S001')).toBe(local);
    expect(down.CheckImages('LY26S001', '/photos/LY26S001.svg')).toBe(local);
    expect(device.media.imageRequests).toHaveLength(1);
  });

  it('is the lost picture without an address, and nothing is stored when the cache fails', async () => {
    const { device, down } = await syncPage();
    device.media.setImage('/photos/bad.svg', { status: 'failed' });
    expect(down.CheckImages('A', '')).toBe(LOST_PICTURE);
    expect(down.CheckImages('B', '-')).toBe(LOST_PICTURE);
    // A failed download still gives the caller a usable remote address. Nothing is stored under C,
    // so the failure is not remembered as a local copy.
    expect(down.CheckImages('C', '/photos/bad.svg')).toBe('/photos/bad.svg');
    await device.flush();
    expect(device.prefs.has('C')).toBe(false);
    expect(device.media.imageRequests).toEqual(['/photos/bad.svg']);
  });
});
