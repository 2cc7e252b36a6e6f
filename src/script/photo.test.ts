/*
 * Runs the current photo module and its older variant on a simulated device and checks what they
 * leave behind: image sources, cache requests, open frames, the side pane lock and the number of
 * close listeners. Images go through `fill`, and the framed viewer of the current module mostly
 * through `framed`, which also counts listener registrations. From there viewer events or the save
 * bar's answer drive the module, and the device is flushed so that their effects can be read.
 * `setup` is shared so that the hook can close the device of whichever test ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countingListeners, openPhotoPage, type PhotoSetup, tap, withPlatform } from '@/testing/harness';
import { createPhoto, LOST_PICTURE, PHOTO_CLOSE_EVENT } from './photo';
import { createPhoto2 } from './photo2';

let setup: PhotoSetup;
afterEach(() => setup?.device.close());

const A = '/photos/A.svg';
const B = '/photos/B.svg';

describe('filling photo images from the image cache', () => {
  async function fill(create: typeof createPhoto | typeof createPhoto2, lost?: string) {
    setup = await openPhotoPage();
    const { device, page } = setup;
    device.media.setImage('/photos/failed.svg', { status: 'failed' });
    device.media.setImage('/photos/none.svg', { status: 'none' });
    // The addresses cover the ways through ImageCache: a dash and an empty string mean no photo, A
    // is cached, and the last two answer with the status 'failed' or 'none'.
    page.document.body.innerHTML = ['-', '', A, '/photos/failed.svg', '/photos/none.svg']
      .map((address) => `<img class="goods-photo" data="${address}">`)
      .join('');
    create(page).ImageCache('.goods-photo', 'data', lost);
    await device.flush();
    return Array.from(page.document.querySelectorAll('img'), (image) => image.getAttribute('src'));
  }

  it('shows the cached copy, and the lost picture for goods without a photo without asking the cache', async () => {
    expect(await fill(createPhoto)).toEqual([
      LOST_PICTURE,
      LOST_PICTURE,
      setup.device.media.localAddress(A),
      LOST_PICTURE,
      LOST_PICTURE,
    ]);
    expect(setup.device.media.imageRequests).toEqual([A, '/photos/failed.svg', '/photos/none.svg']);
  });

  it('takes the caller’s lost picture; the older module asks the cache for "-" too', async () => {
    // Index 4 is the address whose status is 'none', so the caller's picture stands there instead
    // of the default one.
    expect((await fill(createPhoto2, 'image/other.svg'))[4]).toBe('image/other.svg');
    expect(setup.device.media.imageRequests).toEqual(['-', '', A, '/photos/failed.svg', '/photos/none.svg']);
  });
});

describe('the photo browser alone', () => {
  it('opens the split list on black from the first photo, drops the cache once, and closes on a tap only', async () => {
    setup = await openPhotoPage();
    const { device, page } = setup;
    const photo = createPhoto(page);
    photo.ShowPhoto(`${A},${B}`, 'ignored');
    await device.flush();
    expect(device.photoBrowser.current()).toMatchObject({
      images: [A, B],
      index: 0,
      bgColor: '#000',
      placeholder: 'image/loading_more.svg',
    });
    // The viewer's callback closes on a click or an error, so a long press passes without effect.
    await device.photoBrowser.touch('longPress');
    expect(device.photoBrowser.current()).not.toBeNull();
    await device.photoBrowser.touch('click');
    expect(device.photoBrowser.current()).toBeNull();

    // The browser was already marked as created by the first opening, so the cache count stays at
    // 1. This plain viewer does not lock the side pane.
    photo.ShowPhoto(A);
    await device.flush();
    expect(device.photoBrowser.cacheClears).toBe(1);
    expect(setup.locked()).toBe(false);
  });
});

describe('the photo browser with caption strip and save bar', () => {
  async function framed(addresses: string, text?: string) {
    // The height fixes where the save bar goes: 700 less its 50 gives the top margin of 650
    // expected below.
    setup = await openPhotoPage({ size: { width: 390, height: 700 } });
    const counted = countingListeners(setup.page);
    const photo = createPhoto(counted.page);
    photo.ShowPhoto2Frame(addresses, text);
    await setup.device.flush();
    return { photo, count: counted.count };
  }

  it('locks the side pane and opens both frames over the browser when it shows', async () => {
    // The trailing comma yields a third, empty page, which is why the caption counts 3 photos.
    await framed(`${A},${B},`, '货号123');
    expect(setup.locked()).toBe(true);
    expect(setup.device.photoBrowser.current()).toMatchObject({ images: [A, B, ''], bgColor: '#00ABF8' });
    expect(setup.device.photoBrowser.current()?.placeholder).toBeUndefined();
    expect(setup.frames()).toEqual(['panel_text', 'Btn']);
    expect(setup.paramsOf('panel_text')).toEqual({ Data: { 当前: 1, 总数: 3, 信息: '货号123' } });
    expect(setup.paramsOf('Btn')).toEqual({ Listen: PHOTO_CLOSE_EVENT, Data: A });
    const panes = setup.device.windows()[0].panes![1];
    expect(panes.frames.map((frame) => frame.rect)).toEqual([
      { x: 0, y: 0, w: 'auto', h: 80 },
      { marginTop: 650, marginBottom: 0, w: 'auto' },
    ]);
  });

  it('keeps the frames as they opened when the user pages on or taps', async () => {
    await framed(`${A},${B}`);
    // Once the first page has shown, a further show event changes nothing. The tap also finds no
    // branch, because this module closes on the answer and the save bar is already marked as
    // shown.
    await setup.device.photoBrowser.turnTo(1);
    await setup.device.photoBrowser.touch('click');
    expect(setup.paramsOf('panel_text')).toEqual({ Data: { 当前: 1, 总数: 2, 信息: '' } });
    expect(setup.paramsOf('Btn')?.Data).toBe(A);
  });

  it('closes on the save bar’s answer and unlocks; the listener is registered once however often it opens', async () => {
    const { photo, count } = await framed(A);
    // A second opening raises the opening count to 2, so late reports from the first viewer are
    // dropped. PhotoAddListen returns early because the page is already listening.
    photo.ShowPhoto2Frame(B);
    await setup.device.flush();
    // The bar closes its own frame when it answers, and the listener then closes the viewer and
    // the caption only. The frame list is empty only if both have done their part.
    await tap(setup.device, setup.frame('Btn')!, '.photo-save-cell', '关闭');
    expect(setup.device.photoBrowser.current()).toBeNull();
    expect(setup.frames()).toEqual([]);
    expect(setup.locked()).toBe(false);
    expect(count(PHOTO_CLOSE_EVENT)).toBe(1);
    expect(setup.device.photoBrowser.cacheClears).toBe(1);
  });

  it('unlocks and closes its frames when the user closes the browser', async () => {
    await framed(A);
    // Going back ends the viewer without an answer from the save bar, so here the module has to
    // close that frame as well as the caption.
    await setup.device.dialogs.back();
    expect(setup.device.photoBrowser.current()).toBeNull();
    expect(setup.frames()).toEqual([]);
    expect(setup.locked()).toBe(false);
  });

  it('unlocks when the browser cannot open', async () => {
    setup = await openPhotoPage();
    // This `open` reports its error before it returns. The pane ends up unlocked because
    // ShowPhoto2Frame sets `framedOpen` and locks the pane before calling it; locking afterwards
    // would leave the pane stuck.
    const failing = withPlatform(setup.page, ({ photoBrowser }) => ({
      photoBrowser: { ...photoBrowser, open: (_options, callback) => callback({ type: 'error', index: 0 }) },
    }));
    createPhoto(failing).ShowPhoto2Frame(A);
    await setup.device.flush();
    expect(setup.locked()).toBe(false);
    expect(setup.frames()).toEqual([]);
  });

  it('older module: a tap closes the browser and the caption, unlocks, and opens the save bar for the tapped photo', async () => {
    setup = await openPhotoPage();
    const counted = countingListeners(setup.page);
    createPhoto2(counted.page).ShowPhoto2Frame(`${A},${B}`);
    await setup.device.flush();
    // Paging to index 1 makes the tap report B, although the save bar was first opened for A. The
    // older module ends the viewer, then opens the bar again with the tapped address.
    await setup.device.photoBrowser.turnTo(1);
    await setup.device.photoBrowser.touch('click');
    expect(setup.device.photoBrowser.current()).toBeNull();
    expect(setup.frames()).toEqual(['Btn']);
    expect(setup.paramsOf('Btn')?.Data).toBe(B);
    expect(setup.locked()).toBe(false);
    expect(counted.count(PHOTO_CLOSE_EVENT)).toBe(0);
  });
});
