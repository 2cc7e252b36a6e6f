/*
 * Runs the upload screens on a fake device and checks what an opener would notice: the requests
 * sent, the answer on its listen event, the toasts or alerts, and the windows left open.
 * openUpload puts the login and the photo in place and opens the screen as window 'camera' above
 * 'root'. The tests then tap by data-call name, and a finished or cancelled upload shows as 'root'
 * alone. The device is shared through one variable and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureJpeg } from '@/platform/fake/fixture-jpeg';
import {
  createTestDevice,
  sentOn,
  type TestDevice,
  tapBurst,
  tapCall,
  toastTexts,
  windowNames,
} from '@/testing/harness';
import { storeLogin } from '@/testing/signed_in';

let device: TestDevice;
afterEach(() => device?.close());

const PHOTO = 'fs://camera/picture-1.jpg';
const RECORD = { BackCode: 'API_UploadFile_Action', ListenCode: 'ListenCrop', 单号: 'D1' };

/**
 * Login and photo are stored before the camera window opens, because the style screen reads the
 * login and sends the photo while it starts. The result is a function, so the page is looked up at
 * each use.
 */
async function openUpload(
  screen: string,
  pageParam: Record<string, unknown>,
  size = { width: 375, height: 667 },
  fresh = true,
) {
  // With fresh false the caller's own device is kept along with its settings, and size has no
  // effect.
  if (fresh) device = createTestDevice({ size });
  storeLogin(device);
  device.files.set(PHOTO, fixtureJpeg());
  await device.openWindow('root', 'test-screens/fake/blank');
  await device.openWindow('camera', screen, pageParam);
  await device.flush();
  return () => device.page('camera');
}

const openCrop = (json: unknown = RECORD, screen = 'html/public/camera_oss') =>
  openUpload(screen, { Data: PHOTO, Json: json });

describe('the crop-and-upload screen', () => {
  it('centres the crop box between header and footer for the frame it is in', async () => {
    await openCrop();
    // For a 375 by 667 frame the view is 667 - 66 - 50 = 551 high. The 281 by 500 box then sits at
    // x = (375 - 281) / 2 = 47 and y = (551 - 500) / 2 = 25.5, with y counted from the top of the
    // view, not of the frame.
    expect(device.imageCrop.current()?.options).toEqual({
      src: PHOTO,
      rect: { x: 0, y: 66, w: 375, h: 551 },
      showGrid: false,
      highDefinition: true,
      maskColor: '#00ABF8',
      cutFrame: { x: 47, y: 25.5, w: 281, h: 500, borderColor: '#0f0', borderWidth: 1 },
    });
  });

  it.each([
    ['the record as text', JSON.stringify(RECORD), 'ListenCrop'],
    ['a record without ListenCode', { BackCode: 'API_UploadFile_Action' }, 'CameraListen'],
  ])(
    'uploads the crop once per tap burst and answers status 1 with the reply (%s)',
    async (_case, json, listen) => {
      const screen = await openCrop(json);
      // The saving flag turns away further taps while the crop is being saved, and the gate's
      // pending state does so while the upload is under way.
      await tapBurst(device, screen(), '[data-call="upload"]', 3);

      const [save] = device.imageCrop.saves;
      expect(save?.path).toMatch(/^fs:\/\/imageClip\/[A-Za-z\d-]+\.jpg$/);
      const uploads = device.requests.filter((request) => request.event === 'camera_oss');
      expect(uploads).toHaveLength(1);
      // The request carries the operation's own listen name, camera_oss. The opener's ListenCode
      // is used only for the answer sent afterwards.
      expect(uploads[0]?.body).toMatchObject({
        fields: { BackCode: 'API_UploadFile_Action', ListenCode: 'camera_oss' },
        file: save?.path,
      });
      const [answer] = sentOn(device, listen) as {
        Title: number;
        Content: { content: string; msg: string };
      }[];
      expect(answer).toEqual({
        Title: 1,
        Content: { content: expect.stringMatching(/^\/photos\/files\//), msg: '上传成功' },
      });
      expect(windowNames(device)).toEqual(['root']);
    },
  );

  it('stays for another try after a refused upload, a reply that never came or a crop it could not save', async () => {
    const screen = await openCrop();
    device.app.control.script('API_UploadFile_Action', {
      reply: { Title: 0, Data: { msg: '上传失败', content: '太大' } },
    });
    await tapCall(device, screen(), 'upload');
    device.app.control.script('API_UploadFile_Action', { noAnswer: true });
    await tapCall(device, screen(), 'upload');
    // Moves the fake clock on until the unanswered upload is given up, which brings the network
    // toast and frees the gate for the third tap.
    await device.clock.advance(30_000);
    device.imageCrop.failSave('图片保存失败');
    await tapCall(device, screen(), 'upload');
    expect(toastTexts(device)).toEqual(['上传失败(太大)', '意外的错误,请检查网络是否正常', '图片保存失败']);
    // Three taps but two requests: the third ends at the failed save, before anything is sent.
    expect(device.requests.filter((request) => request.event === 'camera_oss')).toHaveLength(2);
    expect(windowNames(device)).toEqual(['root', 'camera']);
  });

  it.each(['html/public/camera_oss', 'html/public/oss_camera', 'public/oss_camera'])(
    '%s answers status 0 on "取消", closes the crop view and the window',
    async (path) => {
      const screen = await openCrop(RECORD, path);
      await tapCall(device, screen(), 'cancel');
      // The content is the text 'NaN', not a number, and the opener gets it on its own ListenCode.
      expect(sentOn(device, 'ListenCrop')).toEqual([
        { Title: 0, Content: { content: 'NaN', msg: '取消操作' } },
      ]);
      expect(device.imageCrop.current()).toBeNull();
      expect(windowNames(device)).toEqual(['root']);
    },
  );
});

describe('the Base64 upload', () => {
  const BASE64_RECORD = { BackCode: '减免照上传', ListenCode: 'ListenRelief' };

  it('sends the handed-over photo, never the crop, and passes the reply on as it came', async () => {
    const screen = await openCrop(BASE64_RECORD, 'public/oss_camera');
    // Moving and scaling the box must make no difference, as this upload doesn't save a crop at
    // all; hence the empty saves below.
    device.imageCrop.move(40, -30, 1.5);
    await tapCall(device, screen(), 'upload');
    expect(device.imageCrop.saves).toEqual([]);
    const [sent] = device.requests.filter((request) => request.event === 'camera_oss');
    expect(sent?.body).toMatchObject({ API: '减免照上传', Listen: 'camera_oss', Data: BASE64_RECORD });
    const [answer] = sentOn(device, 'ListenRelief');
    // The answer keeps the reply's own status, msg and data instead of the Title and Content pair
    // that the file upload builds.
    expect(answer).toEqual({ status: 1, msg: '上传成功', data: expect.stringMatching(/^\/photos\/files\//) });
    expect(windowNames(device)).toEqual(['root']);
  });

  it('shows a refusal in the alert "减免照上传" and stays', async () => {
    const screen = await openCrop(BASE64_RECORD, 'public/oss_camera');
    // The refusal's msg is a list here; lib.GetMsgFormat turns it into one text with a line break
    // between the entries.
    device.app.control.script('减免照上传', { reply: { status: 0, msg: ['图片太大', '请重拍'], data: '' } });
    await tapCall(device, screen(), 'upload');
    expect(device.dialogs.open.map((dialog) => dialog.options)).toMatchObject([
      { title: '减免照上传', msg: '图片太大\n请重拍' },
    ]);
    expect(windowNames(device)).toEqual(['root', 'camera']);
  });
});

describe('the style-photo upload', () => {
  // The undefined lets openUpload's default size apply while fresh is still passed on.
  const openStyle = (code = 'LY26A001', fresh = true) =>
    openUpload('html/public/camera', { data: PHOTO, code }, undefined, fresh);

  it('uploads the photo as a style photo of the code at once and answers on Frame07', async () => {
    // No tap follows: opening the screen is enough to send the photo.
    await openStyle();
    const [upload] = device.requests.filter((request) => request.event === 'API_UploadImage_Action');
    expect(upload?.body).toMatchObject({ fields: { Label: '板照', Code: 'LY26A001' }, file: PHOTO });
    expect(sentOn(device, 'Frame07')).toEqual([{ Title: 1, Content: '上传成功,等待审核' }]);
    expect(windowNames(device)).toEqual(['root']);
    expect(device.imageCrop.current()).toBeNull();
  });

  it('shows the refusal, sends again on "上传", and answers without a result on "取消"', async () => {
    device = createTestDevice();
    // Requests are held before the screen opens, so the upload sent at opening stays unanswered
    // and its progress display can be checked. That is why the device is made here and openStyle
    // gets fresh false.
    device.holdRequests(true);
    const screen = await openStyle('NOPE-1', false);
    expect(device.busy.progress).toEqual({ modal: true });
    const [first] = device.requests;
    await device.answer(first?.id ?? '', { Title: 0, Content: '货品不存在' });
    expect(toastTexts(device)).toEqual(['货品不存在']);
    expect(device.busy.visible()).toBe(false);
    device.holdRequests(false);
    await tapBurst(device, screen(), '[data-call="upload"]', 2);
    // One request from opening plus one from the burst: the second tap finds the gate still
    // pending.
    expect(device.requests.filter((request) => request.event === 'API_UploadImage_Action')).toHaveLength(2);
    await tapCall(device, screen(), 'cancel');
    // Cancelling answers with an empty record, without the Title and Content a successful upload
    // gives.
    expect(sentOn(device, 'Frame07')).toEqual([{}]);
    expect(windowNames(device)).toEqual(['root']);
  });
});
