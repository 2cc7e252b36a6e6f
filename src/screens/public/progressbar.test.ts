/*
 * Checks the rounding of the percentage on its own, then feeds reports to an open progress frame
 * and follows the bar, its texts, the end event and the closing. The frame has to be open before
 * `report` is called, because the event is sent through the opener held in `setup`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { progressPercent } from '@/script/progress';
import { type ChildSetup, openScreen, sentOn, tap } from '@/testing/harness';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const bar = () => setup.child('child');
const element = (id: string) => bar()!.document.getElementById(id)!;

/**
 * `JustToListen` wraps the value in `Content`, which is where the frame looks for it; the flush
 * lets the event arrive before the test reads the page.
 */
async function report(Count: unknown, Amount: unknown, Message?: string) {
  setup.opener.lib.JustToListen('ListenProgressBar', { Listen: 'ListenProgressBar', Count, Amount, Message });
  await setup.device.flush();
}

describe('the progress frame', () => {
  // Halves round up: 12.5 gives 13 and 0.5 gives 1. The case of 29 in 200 guards the order of
  // arithmetic, as 29 / 200 * 100 falls just below 14.5 in floating point and would give 14.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [29, 200, 15],
    [199, 200, 100],
  ])('%i of %i is %i %%', (count, amount, percent) => {
    expect(progressPercent(count, amount)).toBe(percent);
  });

  it('fills the bar with each report, then tells the end and closes itself', async () => {
    setup = await openScreen('public/progressbar', 'cover');
    expect(element('progress-message').textContent).toBe('缓存中...');
    await report(1, 3, 'S1.svg');
    expect(element('progress-fill').style.width).toBe('33%');
    expect(element('progress-text').textContent).toBe('33%(点我关闭显示)');
    expect(element('progress-message').textContent).toBe('S1.svg');
    expect(sentOn(setup.device, 'ListenProgressBarClose')).toEqual([]);

    await report(3, 3, '缓存完成(点我关闭进度条)');
    expect(sentOn(setup.device, 'ListenProgressBarClose')).toEqual([{ Content: 1 }]);
    expect(bar()).toBeUndefined();
  });

  // A total of 0 and a missing count are both dropped before anything is drawn, so the initial
  // message stays.
  it('ignores a report without a count or a total, and closes on a tap', async () => {
    setup = await openScreen('public/progressbar', '');
    await report(1, 0, 'x');
    await report(undefined, 3, 'x');
    expect(element('progress-message').textContent).toBe('缓存中...');
    await tap(setup.device, bar()!, '.progress-message');
    expect(bar()).toBeUndefined();
  });

  it.each([
    ['cover', true],
    ['COVER', true],
    ['', false],
    [undefined, false],
    ['covered', false],
  ])('the cover switch %j dims the window: %s', async (cover, dims) => {
    setup = await openScreen('public/progressbar', cover);
    expect(bar()!.document.querySelector('.progress-frame')!.classList.contains('progress-cover')).toBe(dims);
  });
});
