/*
 * Checks the caption strip's counter, first from its opening parameters and then from events sent
 * by the opener window, and the request that its first-photo button sends back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, sentOn, tap } from '@/testing/harness';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const strip = () => setup.child('child');
const counter = () => strip()!.document.getElementById('photo-counter')!.textContent;

describe('the caption strip', () => {
  it('shows the counter it was opened with, or 0/0 without one', async () => {
    setup = await openScreen('public/photo_show', { 当前: 2, 总数: 5, 信息: '连衣裙#A12' });
    expect(counter()).toBe('2/5(连衣裙#A12)');
    // `setup` is about to be overwritten and `afterEach` closes only the device it holds last, so
    // the first one is closed here.
    setup.device.close();
    setup = await openScreen('public/photo_show', undefined);
    expect(counter()).toBe('0/0()');
  });

  it('takes the number and the caption of the photo on show from the viewer’s events', async () => {
    setup = await openScreen('public/photo_show', { 当前: 1, 总数: 3, 信息: '' });
    setup.opener.lib.JustToListen('ListenImagesNumber', 3);
    setup.opener.lib.JustToListen('ListenImagesGoods', '199元,衬衫#S1');
    // An event without a value carries no `Content` and must leave the number at 3; the total
    // stays as it was opened, since no event changes it.
    setup.opener.platform.events.send('ListenImagesNumber');
    await setup.device.flush();
    expect(counter()).toBe('3/3(199元,衬衫#S1)');
  });

  it('"第一张" asks for the first photo and stays open', async () => {
    setup = await openScreen('public/photo_show', { 当前: 2, 总数: 3, 信息: '' });
    await tap(setup.device, strip()!, '.photo-caption-cell', '第一张');
    expect(sentOn(setup.device, 'ListenImagesGoFrist')).toEqual([{ Content: '' }]);
    expect(strip()).toBeDefined();
  });
});
