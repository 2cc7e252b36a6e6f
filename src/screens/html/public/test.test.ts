/*
 * Checks the crop demo from choosing a picture to the saved file, along with its two pure helpers
 * for size text and fitting. The crop control is replaced by a recorder: `steps` lists what the
 * page asked of it, and `cutData` is what a cut returns. `openDemo` must run first, since it sets
 * the shared `device` the other helpers use; `choosePicture` then takes the place of the browser's
 * file chooser. The last case needs no picture and only sends upload events from another window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureJpeg } from '@/platform/fake/fixture-jpeg';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, framesOf, sentOn, type TestDevice, tapCall, windowNames } from '@/testing/harness';
import type { CropControl } from '@/ui/crop_control';
import { fittedPicture, sizeText } from './test';

// The crop control draws with the browser's canvas, which the fake page has not: a stand-in
// records the steps and cuts a known picture.
const steps: string[] = [];
/**
 * Returned by the recorder's `cut`, so a test sets it before confirming a crop.
 */
let cutData = '';
// Vitest lifts this call above the imports. That works because the factory touches `steps` and
// `cutData` only when a control is made, by which time both are initialised.
vi.mock('@/ui/crop_control', () => ({
  createCropControl: async (): Promise<CropControl> => {
    steps.push('created');
    return {
      turn: (quarters) => steps.push(`turn ${quarters}`),
      selectLargest: () => steps.push('largest'),
      cut: async () => cutData,
      destroy: () => steps.push('destroyed'),
    };
  },
}));

let device: TestDevice;
afterEach(() => {
  device?.close();
  // Emptied in place, because the recorder holds on to this same array.
  steps.length = 0;
});

/**
 * `btoa` takes a string with one character per byte, hence the step through `fromCharCode`.
 */
const JPEG = `data:image/jpeg;base64,${btoa(String.fromCharCode(...fixtureJpeg()))}`;

async function openDemo() {
  device = createTestDevice();
  // A window beneath the demo gives the upload events a sender and is what remains once the demo
  // closes.
  await device.openWindow('root', 'test-screens/fake/blank');
  await device.openWindow('demo', 'html/public/test');
  await device.flush();
  // the action sheet offered at start is left alone
  await device.dialogs.answer(0);
  const page = device.page('demo') as PageContext;
  // The fake answers yes by default. The page reads `confirm` at the moment of asking, so a test
  // may still replace it after opening.
  page.window.confirm = () => true;
  return page;
}

async function choosePicture(page: PageContext, field = 'local') {
  const input = page.document.querySelector<HTMLInputElement>(`[data-field="${field}"]`)!;
  const view = page.window as Window & typeof globalThis;
  const file = new view.File([new Uint8Array(fixtureJpeg())], 'shot.jpg', { type: 'image/jpeg' });
  // An input's `files` does not accept a plain array by assignment, so the property is defined
  // over it; `configurable` lets the same input be given a picture again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  // Defining the files raises no event, so the change is announced by hand.
  input.dispatchEvent(new view.Event('change'));
  await device.flush();
}

const tips = (page: PageContext) =>
  Array.from(page.document.querySelectorAll('.demo-tip'), (tip) => tip.textContent);

describe('the crop demo', () => {
  // The limits are exclusive: 1024 is not over 1024 and stays in bytes, while 3000 / 1024 is about
  // 2.93 and rounds to 3KB.
  it.each([
    [500, '500B'],
    [1024, '1024B'],
    [3000, '3KB'],
    [3 * 1024 * 1024, '3MB'],
  ])('tells %i characters of picture data as %s', (length, text) => {
    expect(sizeText(length)).toBe(text);
  });

  // The last row is bound by height: 844 - 150 leaves 694, the scale is 694 / 2000 = 0.347, and
  // the width 800 × 0.347 rounds to 278. Its top is (844 - 50 - 694) / 2 = 50. The first picture
  // already fits and is not enlarged.
  it.each([
    [
      { width: 300, height: 200 },
      { width: 390, height: 844 },
      { width: 300, height: 200, top: 297 },
    ],
    [
      { width: 1200, height: 800 },
      { width: 390, height: 844 },
      { width: 390, height: 260, top: 267 },
    ],
    [
      { width: 800, height: 2000 },
      { width: 390, height: 844 },
      { width: 278, height: 694, top: 50 },
    ],
  ])('fits a picture of %j into a window of %j', (picture, inner, fitted) => {
    expect(fittedPicture(picture, inner)).toEqual(fitted);
  });

  it('asks "请选择图片" without a picture, its tips going after two seconds or at a tap', async () => {
    const page = await openDemo();
    // Each of these calls checks for a control before its own step, so all four end in the same
    // tip and `confirmCrop` never gets to its question.
    for (const step of ['turnLeft', 'turnRight', 'largest', 'confirmCrop']) await tapCall(device, page, step);
    expect(tips(page)).toEqual(['请选择图片', '请选择图片', '请选择图片', '请选择图片']);
    page.document.querySelector<HTMLElement>('.demo-tip')?.click();
    expect(tips(page)).toHaveLength(3);
    // The tapped tip is already gone; the clock removes the other three.
    await device.clock.advance(2000);
    expect(tips(page)).toEqual([]);
  });

  it('stands a picture turned on its side upright, and drops the control and the choice on "取消"', async () => {
    const page = await openDemo();
    // Orientation 6 is the one value the page reacts to, with a single quarter turn right after
    // the control is made.
    device.exif.setOrientation(6);
    await choosePicture(page, 'camera');
    expect(steps).toEqual(['created', 'turn 1']);
    expect(page.document.querySelector<HTMLElement>('[data-field="choose"]')?.hidden).toBe(true);

    await tapCall(device, page, 'cancelCrop');
    expect(steps.at(-1)).toBe('destroyed');
    expect(page.document.querySelector<HTMLElement>('[data-field="choose"]')?.hidden).toBe(false);
    // Shows that cancelling dropped the control itself and did not merely hide it: a turn now
    // meets the missing-picture tip.
    await tapCall(device, page, 'turnLeft');
    expect(tips(page)).toEqual(['请选择图片']);
  });

  it('cuts after the confirm, measures the cut, saves it and opens it in the picture frame', async () => {
    const page = await openDemo();
    await choosePicture(page);
    await tapCall(device, page, 'turnLeft');
    // With no orientation set, the only turn recorded is the one tapped.
    expect(steps).toEqual(['created', 'turn -1']);

    // Padded to exactly 3000 characters, because the tip measures the length of the data text and
    // not the decoded bytes.
    cutData = `${JPEG}`.padEnd(3000, '=');
    await tapCall(device, page, 'confirmCrop');
    expect(page.document.querySelector<HTMLElement>('[data-field="result"]')?.hidden).toBe(false);
    await tapCall(device, page, 'details');
    expect(tips(page)).toEqual(['处理后大小：3KB']);

    // Back to the plain picture, so that the saved file can be compared byte for byte with the
    // fixture.
    cutData = JPEG;
    // Going back keeps the control, which is why a second cut works without choosing the picture
    // again.
    await tapCall(device, page, 'backToCrop');
    await tapCall(device, page, 'confirmCrop');
    await tapCall(device, page, 'save');
    expect(device.files.get('fs://temp/ss.jpg')).toEqual(fixtureJpeg());
    expect(device.camera.saved).toEqual(['fs://temp/ss.jpg']);
    expect(device.dialogs.open.map((dialog) => dialog.options.msg)).toEqual([
      JSON.stringify({ status: true, path: 'fs://temp/ss.jpg', msg: '' }),
    ]);
    // The frame opens although the alert with the save answer has not been dismissed; saving does
    // not wait for it.
    expect(framesOf(device, 'demo')).toEqual(['showimage']);
    const frame = device.page('demo', 'showimage');
    expect(frame?.params).toEqual({ url: 'fs://temp/ss.jpg' });
  });

  it('keeps the crop when the confirm is declined', async () => {
    const page = await openDemo();
    await choosePicture(page);
    // Set after `openDemo`, which would otherwise put the agreeing answer back.
    page.window.confirm = () => false;
    await tapCall(device, page, 'confirmCrop');
    expect(page.document.querySelector<HTMLElement>('[data-field="result"]')?.hidden).toBe(true);
  });

  it('passes a style photo taken in on and closes', async () => {
    await openDemo();
    const content = { Code: 'a.jpg', Url: '/photos/styles/LY26A001/a.jpg' };
    // Any `Title` other than 1 is only shown, so the demo stays open and passes nothing on.
    device.page('root')?.platform.events.send('API_UploadImage_Action', { Title: 0, Content: '货品不存在' });
    await device.flush();
    expect(windowNames(device)).toEqual(['root', 'demo']);
    device.page('root')?.platform.events.send('API_UploadImage_Action', { Title: 1, Content: content });
    await device.flush();
    // Just one message is expected: the refused reply must not have been forwarded before the
    // accepted one.
    expect(sentOn(device, 'API_UploadImage_Send')).toEqual([{ Title: 1, Content: content }]);
    expect(windowNames(device)).toEqual(['root']);
  });
});
