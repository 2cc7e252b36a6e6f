/*
 * Opens the save bar as a frame over an opener window, makes saves succeed or fail through the
 * test camera, and checks the toasts, the stored photo and the closing answer. `openSaveBar`
 * returns a lookup instead of the page, so the same call shows the bar while it is open and
 * undefined after it has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDevice, OPENER, sentOn, type TestDevice, tap, toastTexts } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device?.close());

const PHOTO = 'local-cache/photo-1';

async function openSaveBar(screen = 'public/photo_save') {
  device = createTestDevice();
  const opener = await device.openWindow('main', OPENER);
  // `Listen` and `Data` sit at the top level of the parameters, where the bar reads them.
  opener.platform.windows.openFrame({
    name: 'Btn',
    url: screen,
    pageParam: { Listen: 'stock_close_photoshow', Data: PHOTO },
  });
  await device.flush();
  return () => device.page('main', 'Btn');
}

describe('the save bar', () => {
  // Only the last save counts: a success followed by a failure answers status 0 with the failure's
  // text, and no save at all answers status 0 with an empty message.
  it.each([
    ['no save', [], { status: 0, msg: '' }],
    ['a failed save, then a good one', ['满了', null], { status: 1, msg: '保存成功' }],
    [
      'a good save, then a failed one',
      [null, '满了'],
      { status: 0, msg: '保存失败{"status":false,"msg":"满了"}' },
    ],
  ])('after %s answers the last outcome on "关闭" and closes', async (_case, saves, outcome) => {
    const bar = await openSaveBar();
    for (const failure of saves) {
      device.camera.failSaves(failure);
      await tap(device, bar()!, '.photo-save-cell', '保存到相册');
    }
    expect(toastTexts(device)).toEqual(
      saves.map((failure) => (failure === null ? '保存成功' : '保存失败{"status":false,"msg":"满了"}')),
    );
    await tap(device, bar()!, '.photo-save-cell', '关闭');
    expect(sentOn(device, 'stock_close_photoshow')).toEqual([{ ...outcome, data: PHOTO }]);
    expect(bar()).toBeUndefined();
  });

  it('asks for the storage permission when it opens and saves the photo it was opened with', async () => {
    const bar = await openSaveBar();
    expect(device.permissions.asked).toEqual([['storage']]);
    await tap(device, bar()!, '.photo-save-cell', '保存到相册');
    expect(device.camera.saved).toEqual([PHOTO]);
    expect(bar()).toBeDefined();
  });
});
