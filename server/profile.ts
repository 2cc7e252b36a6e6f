import type { ReplyOf } from '../src/common/operations/contract';
import type { ProfileRecord, profileGet, profileUpload } from '../src/common/operations/profile';
import { isRegion } from '../src/common/regions';
import { dropImage, storedImageCode, storeImage } from './operations/account';
import { MALFORMED_REQUEST, SESSION_EXPIRED } from './replies';
import type { Account, DemoState } from './state';

// The profile editor's endpoints: one path, one endpoint name after it, each for the signed-in
// user only. The profiles live beside the seeded records and go with them when the server is
// reseeded; a picture goes through the avatar's own checks into the same image store.

/** the path the seven endpoints lie under */
export const PROFILE_PATH = '/api/profile/';

const MAX_NICKNAME = 8;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

interface Profile extends ProfileRecord {
  /** pictures uploaded and not yet made the avatar: only these can become it */
  uploads: string[];
}

type Answer = { success: true; msg: string; data?: unknown } | { success: false; msg: string };

const profiles = new WeakMap<DemoState, Map<string, Profile>>();

function profileOf(state: DemoState, account: Account): Profile {
  let byPhone = profiles.get(state);
  if (!byPhone) {
    byPhone = new Map();
    profiles.set(state, byPhone);
  }
  let profile = byPhone.get(account.sPhone);
  if (!profile) {
    profile = {
      avatar: '',
      nickname: account.sName,
      gender: 0,
      province: '',
      city: '',
      area: '',
      age: 0,
      uploads: [],
    };
    byPhone.set(account.sPhone, profile);
  }
  return profile;
}

const refuse = (msg: string): Answer => ({ success: false, msg });
const done = (): Answer => ({ success: true, msg: '保存成功' });
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

type Endpoint = (profile: Profile, body: Record<string, unknown>, request: Record<string, unknown>) => Answer;

function endpoints(state: DemoState): Record<string, Endpoint> {
  return {
    profile(profile) {
      const { uploads: _uploads, ...record } = profile;
      const reply: ReplyOf<typeof profileGet> = { success: true, msg: '', data: record };
      return reply;
    },
    nickname(profile, body) {
      const nickname = text(body.nickname);
      if (!nickname) return refuse('请输入昵称');
      if ([...nickname].length > MAX_NICKNAME) return refuse('最多可8个汉字哦');
      profile.nickname = nickname;
      return done();
    },
    age(profile, body) {
      const age = Number(body.age);
      if (!Number.isInteger(age) || age < 1 || age > 100) return refuse('年龄错误');
      profile.age = age;
      return done();
    },
    gender(profile, body) {
      const gender = Number(body.gender);
      if (gender !== 1 && gender !== 2) return refuse('性别错误');
      profile.gender = gender;
      return done();
    },
    region(profile, body) {
      const [province, city, area] = [text(body.province), text(body.city), text(body.area)];
      if (!isRegion(province, city, area)) return refuse('地区错误');
      Object.assign(profile, { province, city, area });
      return done();
    },
    upload(profile, _body, request) {
      const content = typeof request.file === 'string' ? request.file : '';
      if (!BASE64.test(content)) return refuse('没有收到图片');
      const bytes = new Uint8Array(Buffer.from(content, 'base64'));
      const stored = storeImage(state, { name: 'avatar', type: '', bytes });
      if ('refused' in stored) return refuse(stored.refused);
      profile.uploads.push(stored.code);
      const reply: ReplyOf<typeof profileUpload> = { success: true, msg: '', data: { name_new: stored.url } };
      return reply;
    },
    avatar(profile, body) {
      const avatar = text(body.avatar);
      const code = storedImageCode(state, avatar);
      if (code === undefined || !profile.uploads.includes(code)) return refuse('头像错误');
      const before = storedImageCode(state, profile.avatar);
      // an avatar replaced, and the pictures uploaded but never used, are shown nowhere
      for (const unused of profile.uploads) if (unused !== code) dropImage(state, unused);
      if (before !== undefined) dropImage(state, before);
      profile.uploads = [];
      profile.avatar = avatar;
      return done();
    },
  };
}

/** the answer of the endpoint at the path's end to the posted record, for the session's user (or none) */
export function profileAnswer(
  state: DemoState,
  endpoint: string,
  request: Record<string, unknown> | undefined,
  user: Account | undefined,
): Answer {
  const all = endpoints(state);
  const answer = Object.hasOwn(all, endpoint) ? all[endpoint] : undefined;
  if (!answer) return refuse(`未知的接口:${endpoint}`);
  if (!request) return refuse(MALFORMED_REQUEST);
  if (!user) return refuse(SESSION_EXPIRED);
  const body = request.body;
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  return answer(profileOf(state, user), record as Record<string, unknown>, request);
}
