/*
 * Posts JSON to the profile endpoints through the demo app and compares the decoded replies. Most
 * tests take `post` from `signedIn`, which binds one app to one session, so later calls in a test
 * read back what earlier ones saved. Order matters for pictures: one must be uploaded before its
 * name is accepted as the avatar.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app';
import { bodyOf, postJson, sessionHeaders } from './test-helpers';
import type { JsonRecord } from './types';

const PHONE = '13800000001';
/** a 1 × 1 PNG */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

function signedIn() {
  const app = createDemoApp({ test: true, now: Date.UTC(2026, 11, 28, 1) });
  const headers = sessionHeaders(app.control.signIn(PHONE));
  // `extra` is spread beside `body`, not into it, because `upload` reads `file` from the outer
  // record.
  const post = async (endpoint: string, body: JsonRecord, extra: JsonRecord = {}) =>
    bodyOf(await postJson(app, `/api/profile/${endpoint}`, { body, ...extra }, headers));
  return { app, post };
}

describe('the profile endpoints', () => {
  it('answer only the signed-in user', async () => {
    const app = createDemoApp({ test: true });
    // The endpoint is known and the record well formed, so the refusal comes from the session
    // check, which runs after those two.
    const reply = bodyOf(await postJson(app, '/api/profile/profile', { body: {} }));
    expect(reply).toEqual({ success: false, msg: '登录已失效,请重新登录' });
  });

  it('keep what each endpoint saves, and the profile reads it back', async () => {
    const { post } = signedIn();
    for (const [endpoint, body] of [
      ['nickname', { nickname: '八个字的昵称呀' }],
      ['gender', { gender: 2 }],
      ['age', { age: 30 }],
      ['region', { province: '北京市', city: '北京市', area: '朝阳区' }],
    ] as const) {
      expect(await post(endpoint, body)).toEqual({ success: true, msg: '保存成功' });
    }
    expect(await post('profile', {})).toMatchObject({
      success: true,
      data: {
        nickname: '八个字的昵称呀',
        gender: 2,
        age: 30,
        province: '北京市',
        city: '北京市',
        area: '朝阳区',
      },
    });
  });

  it.each([
    ['nickname', { nickname: '  ' }, '请输入昵称'],
    ['nickname', { nickname: '九个字的昵称太长了' }, '最多可8个汉字哦'],
    ['age', { age: 101 }, '年龄错误'],
    ['gender', { gender: 3 }, '性别错误'],
    ['region', { province: '湖北省', city: '广州市', area: '天河区' }, '地区错误'],
    ['avatar', { avatar: '/uploads/0123456789abcdef.png' }, '头像错误'],
    ['unknown', {}, '未知的接口:unknown'],
  ])('refuse %s %j with "%s"', async (endpoint, body, msg) => {
    const { post } = signedIn();
    // Age 101 and the nine-character nickname sit just past the limits of 100 and 8; the avatar
    // name fails because this user has uploaded nothing.
    expect(await post(endpoint, body)).toEqual({ success: false, msg });
  });

  it('take a picture that passes the avatar checks and make its new name the avatar', async () => {
    const { app, post } = signedIn();
    // The text is valid base64, so it passes the pattern test and is refused by the image store's
    // own check.
    expect(await post('upload', {}, { file: Buffer.from('not a picture').toString('base64') })).toEqual({
      success: false,
      msg: '只支持JPG或PNG图片',
    });
    const uploaded = await post('upload', {}, { file: PNG });
    const name = (uploaded.data as JsonRecord).name_new as string;
    expect(name).toMatch(/^\/uploads\/[0-9a-f]{16}\.png$/);
    // Accepting the name empties the list of pending uploads, so posting the same name a second
    // time would be refused.
    expect(await post('avatar', { avatar: name })).toEqual({ success: true, msg: '保存成功' });
    expect(((await post('profile', {})).data as JsonRecord).avatar).toBe(name);
    const picture = await app.handle({ method: 'GET', path: name, headers: {}, body: '' });
    expect(picture.headers['content-type']).toBe('image/png');
  });
});
