/*
 * Opens the photo frames inside a test window and follows what they show, send and answer.
 * `openFrame` is the common way in; `openGallery` first scripts the photo list, since the gallery
 * asks for it while opening. The gallery cases then act through the photo browser or the page's
 * calls and check the photo area, the requests, the toasts and the message to the opener. The
 * later groups cover the single-photo viewer with its caption frame, and the picture frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDevice, framesOf, sentOn, type TestDevice, tapCall, toastTexts } from '@/testing/harness';
import { storeLogin } from '@/testing/signed_in';

let device: TestDevice;
afterEach(() => device?.close());

/**
 * The keys are the file keys that the set request sends, while the shown address joins the storage
 * root, `URL` and `FileName`: '/photos/' + 'x/' + '1.jpg'.
 */
const TWO_PHOTOS = {
  'k-1': { URL: 'x/', FileName: '1.jpg' },
  'k-2': { URL: 'y/', FileName: '2.jpg' },
};

/** opens a frame of the test window with its opening record, answering a getter of its page */
async function openFrame(name: string, url: string, pageParam: Record<string, unknown>, fresh = true) {
  // With `fresh` false the current device is kept, together with replies scripted on it, held
  // requests and frames already open.
  if (fresh) device = createTestDevice();
  storeLogin(device);
  // A test window that is already open is used again, so a second frame lands beside the first.
  const opener = device.page('test') ?? (await device.openWindow('test', 'test-screens/fake/blank'));
  opener.platform.windows.openFrame({ name, url, pageParam });
  await device.flush();
  // A getter, because the frame may be gone by the time a case looks for it.
  return () => device.page('test', name);
}

function listReply(content: unknown) {
  device.app.control.script('API_StylePhotoUID_Get', { reply: { Title: 1, Data: { msg: '成功', content } } });
}

const GALLERY_DATA = { Listen: 'ListenPhoto', 基础码: 'LY26A001' };

/**
 * Null `data` opens the gallery with no `Data` at all; leaving the argument out gives the usual
 * record.
 */
async function openGallery(content: unknown = TWO_PHOTOS, data: unknown = GALLERY_DATA) {
  device = createTestDevice();
  // Must precede the opening, which sends the list request. For the same reason `openFrame` is
  // told not to make a new device, which would lose this script.
  listReply(content);
  return openFrame('photoview', 'html/public/photoview', data === null ? {} : { Data: data }, false);
}

const OSS = '/photos/';

describe('the style photo gallery', () => {
  it('opens the browser over the photos in the reply’s order and steps through them in the photo area', async () => {
    const gallery = await openGallery();
    // Nothing has been tapped yet: the list reply itself opens the browser.
    expect(device.photoBrowser.current()).toMatchObject({
      images: [`${OSS}x/1.jpg`, `${OSS}y/2.jpg`],
      bgColor: '#000',
      placeholder: 'image/loading_more.svg',
    });
    const photo = () => gallery()?.document.querySelector<HTMLImageElement>('[data-field="photo"]')?.src;
    // The `src` property gives a resolved, absolute address, so the cached local address is looked
    // for inside it.
    expect(photo()).toContain(device.media.localAddress(`${OSS}x/1.jpg`));
    await tapCall(device, gallery(), 'next');
    expect(photo()).toContain(device.media.localAddress(`${OSS}y/2.jpg`));
    // Two photos, so the step from the last wraps round: (1 + 1 + 2) % 2 = 0, the first photo
    // again.
    await tapCall(device, gallery(), 'next');
    expect(photo()).toContain(device.media.localAddress(`${OSS}x/1.jpg`));

    // a tap in the browser closes it and the gallery, answering nothing
    await device.photoBrowser.touch('click');
    expect(device.photoBrowser.current()).toBeNull();
    expect(framesOf(device, 'test')).toEqual([]);
    expect(sentOn(device, 'ListenPhoto')).toEqual([]);
  });

  it('closes without a request when opened without Data', async () => {
    await openGallery(TWO_PHOTOS, null);
    // The gallery leaves before it mounts its page or sends the list request.
    expect(framesOf(device, 'test')).toEqual([]);
    expect(device.requests).toEqual([]);
  });

  it('tells that there are no photos, before they come and when the style has none', async () => {
    device = createTestDevice();
    // Keeps the list request waiting, so the two taps meet a gallery that has no photos yet.
    device.holdRequests(true);
    const gallery = await openFrame(
      'photoview',
      'html/public/photoview',
      {
        Data: { Listen: 'ListenPhoto', 基础码: 'LY26A040' },
      },
      false,
    );
    await tapCall(device, gallery(), 'browse');
    await tapCall(device, gallery(), 'choose');
    const [request] = device.requests;
    await device.answer(request?.id ?? '', { Title: 1, Data: { msg: '成功', content: {} } });
    // One toast from `browse`, one from `choose`, and one when the empty list arrives and the
    // gallery tries to open the browser by itself.
    expect(toastTexts(device)).toEqual([
      '没有图片,请先上传图片',
      '没有图片,请先上传图片',
      '没有图片,请先上传图片',
    ]);
    expect(device.photoBrowser.current()).toBeNull();
  });

  it.each([
    ['a refusal', { Title: 0, Data: { msg: '失败', content: '货品不存在' } }, '货品不存在'],
    ['no reply', undefined, '意外的错误'],
  ])('shows the lost picture on %s', async (_case, reply, text) => {
    device = createTestDevice();
    device.holdRequests(true);
    // The opening record is passed as JSON text here, where the other cases pass an object.
    const gallery = await openFrame(
      'photoview',
      'html/public/photoview',
      {
        Data: JSON.stringify({ Listen: 'ListenPhoto', 基础码: 'X' }),
      },
      false,
    );
    await device.answer(device.requests[0]?.id ?? '', reply);
    const photo = gallery()?.document.querySelector<HTMLImageElement>('[data-field="photo"]');
    // The fixed size is set only after a failed list request; an empty style shows the same
    // picture without it.
    expect([photo?.getAttribute('src'), photo?.width, photo?.height]).toEqual([
      'image/lostimg.svg',
      212,
      378,
    ]);
    expect(toastTexts(device)).toEqual([text]);
  });

  it('sets the photo long-pressed in the browser after the confirm and answers it', async () => {
    await openGallery();
    // Turning the page makes the second photo the current one in the gallery too.
    await device.photoBrowser.turnTo(1);
    await device.photoBrowser.touch('longPress');
    expect(device.dialogs.open.map((dialog) => dialog.options)).toMatchObject([
      { msg: '设为板照?', buttons: ['确定', '取消'] },
    ]);
    // Scripted before the confirm is answered, because that answer sends the request.
    device.app.control.script('API_SetPhotoUID_Set', {
      reply: { Title: 1, Data: { msg: '设置成功', content: '' } },
    });
    await device.dialogs.answer(1);
    const [set] = device.requests.filter((request) => request.event === 'SetPhotoUID');
    // The photo goes out under its file key 'k-2' and the base code as `UID`; the opener below
    // gets the photo's `URL` and `FileName` instead, without the key.
    expect(set?.body).toMatchObject({ BackCode: 'API_SetPhotoUID_Set', FileName: 'k-2', UID: 'LY26A001' });
    expect(sentOn(device, 'ListenPhoto')).toEqual([{ Title: 1, Content: { URL: 'y/', FileName: '2.jpg' } }]);
    expect(framesOf(device, 'test')).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { reply: { Title: 0, Data: { msg: '失败', content: '不是该款的图片' } } },
      '失败/不是该款的图片',
    ],
    ['no reply', { noAnswer: true as const }, '回调错误'],
  ])('stays after %s of the set request', async (_case, script, text) => {
    const gallery = await openGallery();
    device.app.control.script('API_SetPhotoUID_Set', script);
    // Without a turn or step the label acts on the first photo.
    await tapCall(device, gallery(), 'choose');
    await device.dialogs.answer(1);
    // Long enough for the unanswered request to be given up; the refusal has arrived well before.
    await device.clock.advance(30_000);
    // A refusal joins `msg` and `content` with a slash, and a request without a reply gives the
    // gallery's own text.
    expect(toastTexts(device)).toEqual([text]);
    expect(sentOn(device, 'ListenPhoto')).toEqual([]);
    // The gallery stays open after a failure, so the user can choose again.
    expect(framesOf(device, 'test')).toEqual(['photoview']);
  });
});

describe('the single-photo viewer', () => {
  it.each(['html/public', 'public'])(
    'in %s shows the photo, opens its caption frame once, and goes on a tap',
    async (folder) => {
      await openFrame('viewer', `${folder}/oss_photoview`, {
        Data: { URL: 'x/1.jpg', Goods: '<b>风衣</b>' },
      });
      expect(device.photoBrowser.current()?.images).toEqual([`${OSS}x/1.jpg`]);
      // Shows the same page a second time; the frame list below must still hold a single
      // `PhotoFrame`.
      await device.photoBrowser.turnTo(0);
      expect(framesOf(device, 'test')).toEqual(['viewer', 'PhotoFrame']);
      const caption = device.page('test', 'PhotoFrame');
      // The tags come out as text. Had they been read as markup, `textContent` would be just "风衣".
      expect(caption?.document.querySelector('[data-field="goods"]')?.textContent).toBe('<b>风衣</b>');
      await device.photoBrowser.touch('click');
      expect(device.photoBrowser.current()).toBeNull();
      expect(framesOf(device, 'test')).toEqual([]);
    },
  );

  it('closes through the caption frame’s "关闭" half a second later', async () => {
    await openFrame('viewer', 'html/public/oss_photoview', { Data: { URL: 'x/1.jpg', Goods: '风衣' } });
    await tapCall(device, device.page('test', 'PhotoFrame'), 'closeCaption');
    expect(sentOn(device, 'close_oss_photoview')).toEqual([{ Title: 1, Content: '' }]);
    expect(device.photoBrowser.current()).toBeNull();
    // The browser and the caption frame go at once, while the viewer itself stays until the half
    // second has passed.
    expect(framesOf(device, 'test')).toEqual(['viewer']);
    await device.clock.advance(500);
    expect(framesOf(device, 'test')).toEqual([]);
  });

  it('shows "没有图片" without a photo path', async () => {
    const viewer = await openFrame('viewer', 'public/oss_photoview', { Data: { URL: '' } });
    expect(viewer()?.document.querySelector('[data-field="line"]')?.textContent).toBe('没有图片');
    expect(device.photoBrowser.current()).toBeNull();
  });
});

describe('the picture frame', () => {
  it('draws the picture and its caption at the frame’s width, or closes without an address', async () => {
    const frame = await openFrame('show', 'html/public/image_show', {
      Data: { URL: '/photos/x.svg', Message: '款 A' },
    });
    const box = frame()?.document.querySelector<HTMLElement>('.image-show');
    expect(box?.style.getPropertyValue('--image-width')).toBe('390px');
    expect(frame()?.document.querySelector('[data-field="message"]')?.textContent).toBe('款 A');

    // Opened on the same device, so the remaining 'show' proves that only the frame without an
    // address closed.
    await openFrame('empty', 'html/public/image_show', { Data: { Message: '款 A' } }, false);
    expect(framesOf(device, 'test')).toEqual(['show']);
  });
});
