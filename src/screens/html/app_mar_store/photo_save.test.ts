/*
 * Opens the save bar as a child page with a photo address as its parameter, then taps both buttons
 * and checks the toasts, the album and the event sent on closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, sentOn, tap, toastTexts } from '@/testing/harness';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

describe('the older save bar', () => {
  it('shows the address, saves with a toast, and sends "PhotoBtn" as it closes', async () => {
    setup = await openScreen('html/app_mar_store/photo_save', 'local-cache/photo-1');
    // A function, because the page is gone after 关闭 and the last check needs the lookup made
    // again.
    const bar = () => setup.child('child');
    await tap(setup.device, bar()!, '.photo-save-cell', '保存到相册');
    expect(toastTexts(setup.device)).toEqual(['local-cache/photo-1', '保存成功']);
    expect(setup.device.camera.saved).toEqual(['local-cache/photo-1']);
    await tap(setup.device, bar()!, '.photo-save-cell', '关闭');
    expect(sentOn(setup.device, 'PhotoBtn')).toEqual([{ Title: 1, Content: '' }]);
    expect(bar()).toBeUndefined();
  });
});
