/*
 * Exercises picture uploads through the app's request handler, from signing in to reading the
 * stored picture back. `signedIn` builds an app with a session and returns helpers bound to both,
 * so the tests drive the same routes a client would. The first group follows a style photo from
 * upload through listing to being chosen; the second covers uploads that belong to no style, as a
 * file and as Base64.
 */
import { describe, expect, it } from 'vitest';
import { fixtureJpeg } from '../../src/platform/fake/fixture-jpeg';
import { createDemoApp } from '../app';
import { bodyOf, call, sessionHeaders } from '../test-helpers';
import type { DemoFile, JsonRecord } from '../types';

const PHONE = '13800000001';
/**
 * Name and type always claim a JPEG, whatever the bytes are, so passing other bytes tests that the
 * content is what gets judged.
 */
const picture = (bytes = fixtureJpeg()): DemoFile => ({ name: 'a.jpg', type: 'image/jpeg', bytes });

/**
 * Each test calls this for its own app. The refusal cases depend on it: they expect only the
 * catalogue photo under a style that another test uploads to.
 */
function signedIn() {
  const app = createDemoApp({ test: true });
  const headers = sessionHeaders(app.control.signIn(PHONE));
  // File routes receive a body of fields plus an optional file, whereas the `route` helper below
  // sends its record as JSON text.
  const post = async (route: string, fields: Record<string, string>, file?: DemoFile) =>
    bodyOf(
      await app.handle({ method: 'POST', path: `/api/route/${route}`, headers, body: { fields, file } }),
    );
  const route = async (route: string, record: JsonRecord) =>
    bodyOf(
      await app.handle({
        method: 'POST',
        path: `/api/route/${route}`,
        headers,
        body: JSON.stringify(record),
      }),
    );
  const uploadStylePhoto = (Code: string, file = picture()) =>
    post(
      'APIupimage',
      { BackCode: 'API_UploadImage_Action', Label: '板照', Code, Sign: `${PHONE}_林晓` },
      file,
    );
  const photos = (基础码: string) =>
    route('COREset', { BackCode: 'API_StylePhotoUID_Get', ListenCode: 'GetPhotoList', 基础码 });
  const setPhoto = (UID: string, FileName: string) =>
    route('COREset', { BackCode: 'API_SetPhotoUID_Set', ListenCode: 'SetPhotoUID', UID, FileName });
  // Sends no session headers, so the reads below also show that pictures are served without
  // signing in.
  const get = (path: string) => app.handle({ method: 'GET', path, headers: {}, body: '' });
  return { app, headers, post, uploadStylePhoto, photos, setPhoto, get };
}

describe('style photos', () => {
  it('files an upload under its style beside the catalogue photo, served under the photo store', async () => {
    const { uploadStylePhoto, photos, get } = signedIn();
    const reply = await uploadStylePhoto('LY26A001');
    expect(reply).toMatchObject({
      Title: 1,
      Content: { Code: expect.stringMatching(/^[0-9a-f]{16}\.jpg$/) },
    });
    const { Code, Url } = reply.Content as { Code: string; Url: string };
    expect(Url).toBe(`/photos/styles/LY26A001/${Code}`);
    expect((await get(Url)).headers['content-type']).toBe('image/jpeg');

    const list = await photos('LY26A001');
    expect(list).toMatchObject({ Title: 1 });
    const content = (list.Data as JsonRecord).content as Record<string, { URL: string; FileName: string }>;
    // The key order matters here: the catalogue photo comes first, then the upload.
    expect(Object.keys(content)).toEqual(['LY26A001.svg', Code]);
    // `URL` is only the folder, relative to the photo store; "/photos/" plus `URL` plus `FileName`
    // gives the address that the upload returned.
    expect(content[Code]).toEqual({ URL: 'styles/LY26A001/', FileName: Code });
    // a style without a catalogue photo or uploads has an empty list
    expect(await photos('LY26A040')).toMatchObject({ Title: 1, Data: { content: {} } });
  });

  // Each row holds the case name, the code, the file and the expected message. The second row uses
  // a valid style, so the refusal can only come from the picture's bytes.
  it.each([
    ['a code that is no style', 'NOPE-1', picture(), '货品不存在'],
    [
      'a file that is no picture',
      'LY26A001',
      picture(new TextEncoder().encode('<svg onload=x>')),
      '只支持JPG或PNG图片',
    ],
  ])('refuses %s', async (_case, code, file, text) => {
    const { uploadStylePhoto, photos } = signedIn();
    expect(await uploadStylePhoto(code, file)).toEqual({ Title: 0, Content: text });
    // Checks that a refused upload left nothing behind in the style's list.
    expect(Object.keys(((await photos('LY26A001')).Data as JsonRecord).content as JsonRecord)).toEqual([
      'LY26A001.svg',
    ]);
  });

  it('sets only one of the style’s own photos, which goods lists and the photo sync then show', async () => {
    const { app, headers, uploadStylePhoto, setPhoto } = signedIn();
    const own = (await uploadStylePhoto('LY26A001')).Content as { Code: string; Url: string };
    const other = (await uploadStylePhoto('LY26A014')).Content as { Code: string };

    expect(await setPhoto('LY26A001', other.Code)).toMatchObject({
      Title: 0,
      Data: { msg: '不是该款的图片' },
    });
    // The name is looked up among the style's own photo keys and never resolved as a path, so a
    // relative path to another style's picture is simply not found.
    expect(await setPhoto('LY26A001', '../LY26A014.svg')).toMatchObject({ Title: 0 });
    const sync = async () => (await call(app, '板照缓存', { 店名: '东湖一店' }, headers)).data as JsonRecord;
    // Both refused choices must leave the earlier photo in place.
    expect((await sync()).LY26A001).toBe('/photos/LY26A001.svg');

    expect(await setPhoto('LY26A001', own.Code)).toMatchObject({ Title: 1, Data: { content: own.Url } });
    expect((await sync()).LY26A001).toBe(own.Url);
    const stock = await call(app, '店面店余2', { 品牌: '岚衣', 市场: '东湖市场', 店名: '东湖一店' }, headers);
    expect(stock.status).toBe(1);
    expect(JSON.stringify(stock)).toContain(own.Url);
    // The goods list must have replaced the old address, not merely added the new one.
    expect(JSON.stringify(stock)).not.toContain('/photos/LY26A001.svg');
  });
});

describe('picture uploads for an operation', () => {
  it('takes an image file on the file route and answers its address', async () => {
    const { post, get } = signedIn();
    const upload = (route: string, file?: DemoFile) =>
      post(route, { BackCode: 'API_UploadFile_Action', ListenCode: 'camera_oss', Data: '{}' }, file);
    const reply = await upload('OSSfile', picture());
    expect(reply).toMatchObject({ Title: 1, Data: { msg: '上传成功' } });
    const address = String((reply.Data as JsonRecord).content);
    expect(address).toMatch(/^\/photos\/files\/[0-9a-f]{16}\.jpg$/);
    expect((await get(address)).status).toBe(200);

    // Ten zero bytes carry a JPEG name and type but no picture content.
    expect(await upload('OSSfile', picture(new Uint8Array(10)))).toMatchObject({ Title: 0 });
    expect(await upload('OSSfile')).toMatchObject({ Title: 0, Data: { content: '没有收到图片' } });
    // The same operation sent on the style-photo route is refused, because it accepts files on
    // `OSSfile` only.
    expect(await upload('APIupimage', picture())).toMatchObject({ Title: 0 });
  });

  it('takes a JPEG or PNG as Base64 beside the envelope, refusing with a list of messages', async () => {
    const { app, headers } = signedIn();
    const send = async (Base64: string) =>
      bodyOf(
        await app.handle({
          method: 'POST',
          path: '/api/main',
          headers,
          body: JSON.stringify({
            Listen: 'camera_oss',
            Action: 'camera_oss',
            API: '减免照上传',
            Data: {},
            Base64,
          }),
        }),
      );
    const jpeg = Buffer.from(fixtureJpeg()).toString('base64');
    expect(await send(jpeg)).toMatchObject({ status: 1, data: expect.stringMatching(/^\/photos\/files\//) });
    // The text is valid Base64, so it decodes and is refused for its picture type. The exact match
    // also fixes the shape: a list for `msg` and an empty `data`.
    expect(await send(Buffer.from('GIF89a').toString('base64'))).toEqual({
      status: 0,
      msg: ['只支持JPG或PNG图片'],
      data: '',
    });
    // Empty text fails the Base64 pattern, which needs at least one character, and is treated as
    // no picture at all.
    expect(await send('')).toMatchObject({ status: 0, msg: ['没有收到图片'] });
    // The bytes still begin as a real JPEG and exceed 5 × 1024 × 1024 by the fixture's own length,
    // so size is the only ground for refusal.
    const big = Buffer.concat([Buffer.from(fixtureJpeg()), Buffer.alloc(5 * 1024 * 1024)]).toString('base64');
    expect(await send(big)).toMatchObject({ status: 0, msg: ['图片不能超过5M'] });
  });
});
