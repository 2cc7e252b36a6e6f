/*
 * Exercises the avatar upload, the serving of stored images and the binding of a WeChat open id by
 * sending requests to a demo app. Each case calls `signedIn`, which builds an app, opens a session
 * and returns helpers bound to both. Pictures are assembled byte by byte, so a case can spoil one
 * property, such as the width, and leave the rest intact. Success is checked in the reply, at the
 * served address and in the record of a later sign-in.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { bodyOf, call, DEVICE, sessionHeaders } from '../test-helpers';
import type { DemoFile, JsonRecord } from '../types';

const PHONE = '13800000001';
const JFIF = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
/**
 * Gives the UTF-8 bytes as a plain array, so they can be spread among the number lists of the
 * picture headers.
 */
const markup = (text: string) => [...new TextEncoder().encode(text)];

/** the headers of a baseline JPEG of that size, then the rest */
function jpeg(width: number, height: number, rest: number[] = []): Uint8Array {
  // Each dimension takes two bytes, high byte first, and height precedes width as JPEG requires:
  // 300 becomes 1, 44 because 1 × 256 + 44 = 300. Two bytes hold up to 65535, so the 60_000 used
  // below still fits.
  const size = [height >> 8, height & 255, width >> 8, width & 255];
  const frame = [0xff, 0xc0, 0, 17, 8, ...size, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Uint8Array.from([...JFIF, ...frame, ...rest, 0xff, 0xd9]);
}

const JPEG = jpeg(300, 200);
const PNG = Uint8Array.from([
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
  ...markup('IHDR'),
  ...[0, 0, 1, 44, 0, 0, 0, 200, 8, 6, 0, 0, 0],
]);

function signedIn() {
  const app = createDemoApp({ test: true });
  const headers = sessionHeaders(app.control.signIn(PHONE, DEVICE));
  // `sent` defaults to the live session; a case passes an empty object to upload without one.
  const upload = async (fields: Record<string, string>, file?: DemoFile, sent = headers) => {
    const body = { fields: { BackCode: 'API_UploadImage_Action', ...fields }, file };
    return bodyOf(await app.handle({ method: 'POST', path: '/api/route/APIupimage', headers: sent, body }));
  };
  // No session headers go along, so a 200 here also shows that a stored image is served without
  // signing in.
  const get = (path: string) => app.handle({ method: 'GET', path, headers: {}, body: '' });
  return { app, headers, upload, get };
}

/**
 * The declared type stays JPEG even for PNG bytes, which lets the cases prove that the content
 * decides the kind.
 */
const avatar = (bytes: Uint8Array, name = 'head.jpg'): DemoFile => ({ name, type: 'image/jpeg', bytes });
/**
 * `Code` has to equal the phone of the signed-in account, or the upload is refused.
 */
const ownAvatar = { Label: '头像', Code: PHONE, Sign: `${PHONE}_林晓` };

describe('the image upload route', () => {
  it('stores an avatar, serves it at the answered address and brings it with the next login', async () => {
    const { app, upload, get } = signedIn();
    const reply = await upload(ownAvatar, avatar(JPEG));
    // The code is 8 random bytes written as hex, hence 16 digits.
    expect(reply).toMatchObject({ Title: 1, Content: { Code: expect.stringMatching(/^[0-9a-f]{16}$/) } });
    const { Code, Url } = reply.Content as JsonRecord;
    expect(Url).toBe(`/uploads/${Code}.jpg`);
    const served = await get(String(Url));
    expect(served).toMatchObject({ status: 200, headers: { 'content-type': 'image/jpeg' } });
    expect([...(served.body as Uint8Array)]).toEqual([...JPEG]);
    // Signing in again reads the account record, where the upload wrote the code and address.
    expect(app.control.signIn(PHONE, DEVICE)).toMatchObject({ sHeadPhoto: Code, sHeadUrl: Url });
  });

  it('keeps only the newest avatar of an account, typed by its content', async () => {
    const { upload, get } = signedIn();
    const first = (await upload(ownAvatar, avatar(JPEG))).Content as JsonRecord;
    // Both the name and the declared type say JPEG, yet the address must end in `.png`.
    const second = (await upload(ownAvatar, avatar(PNG, 'head.jpg'))).Content as JsonRecord;
    expect(second.Url).toBe(`/uploads/${second.Code}.png`);
    // Attaching the second avatar deletes the image stored under the account's previous code.
    expect((await get(String(first.Url))).status).toBe(404);
    expect((await get(String(second.Url))).headers['content-type']).toBe('image/png');
    // The code exists, but an address is only matched when its extension agrees with the stored
    // kind.
    expect((await get(`/uploads/${second.Code}.jpg`)).status).toBe(404);
  });

  // Each row spoils one thing and keeps the rest valid, so the message shows which check answered.
  // The label is checked first, then the owner, then the file.
  it.each<[string, Record<string, string>, DemoFile | undefined, string]>([
    ["another phone's avatar", { ...ownAvatar, Code: '13800000002' }, avatar(JPEG), '只能修改自己的头像'],
    ['no file', ownAvatar, undefined, '没有收到图片'],
    [
      'a file that is no picture',
      ownAvatar,
      avatar(Uint8Array.from(markup('<svg onload=x>'))),
      '只支持JPG或PNG图片',
    ],
    [
      'a JPEG header followed by markup',
      ownAvatar,
      avatar(Uint8Array.from([...JFIF, ...markup('<html><script>alert(1)</script></html>')])),
      '只支持JPG或PNG图片',
    ],
    ['a JPEG of no width', ownAvatar, avatar(jpeg(0, 200)), '只支持JPG或PNG图片'],
    ['a JPEG of an absurd width', ownAvatar, avatar(jpeg(60_000, 2)), '只支持JPG或PNG图片'],
    ['a PNG signature alone', ownAvatar, avatar(PNG.slice(0, 10)), '只支持JPG或PNG图片'],
    ['an unknown use', { ...ownAvatar, Label: '证件' }, avatar(JPEG), '不支持的图片用途'],
  ])('refuses %s and changes nothing', async (_case, fields, file, msg) => {
    const { app, upload } = signedIn();
    const reply = await upload(fields, file);
    expect(reply).toMatchObject({ Title: 0, Data: { msg } });
    // A refusal returns before the account is touched, so its photo fields are still unset.
    expect(app.control.signIn(PHONE, DEVICE)).toMatchObject({ sHeadPhoto: '', sHeadUrl: '' });
  });

  it('refuses an upload without a live session', async () => {
    const { upload } = signedIn();
    expect(await upload(ownAvatar, avatar(JPEG), {})).toMatchObject({
      Title: 0,
      Data: { msg: '登录已失效,请重新登录' },
    });
  });
});

describe('修改用户信息', () => {
  // The user id is compared as text, so 1001 and '1001' both pass. An open id needs 1 to 64
  // letters, digits, underscores or hyphens; the space and angle brackets of the last row break
  // that.
  it.each([
    ['the own user id with an open id', { uid: 1001, openId: 'oAbC_12-x' }, 1],
    ['the user id as text', { uid: '1001', openId: 'oAbC_12-x' }, 1],
    ["another user's id", { uid: 1002, openId: 'oAbC_12-x' }, 0],
    ['an empty open id', { uid: 1001, openId: '' }, 0],
    ['an open id with foreign characters', { uid: 1001, openId: 'a b<c>' }, 0],
  ])('answers %s with status %s', async (_case, input, status) => {
    const { app, headers } = signedIn();
    expect((await call(app, '修改用户信息', { 入参: input }, headers)).status).toBe(status);
  });
});
