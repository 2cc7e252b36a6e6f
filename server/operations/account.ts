import { randomBytes } from 'node:crypto';
import { type ImageKind, readPicture } from '../pictures';
import { fail, ok, routeFail, SESSION_EXPIRED } from '../replies';
import type { Account, DemoState } from '../state';
import type { DemoResponse } from '../types';
import { STYLE_PHOTO_LABEL, uploadStylePhoto } from './style_photos';
import { type EnvelopeOperation, type RouteOperation, textField } from './types';

// The user's own account: the avatar upload into the image store, and the WeChat binding. The
// image store lives beside the seeded records and goes with them when the server is reseeded.

/** where uploaded images are served from */
export const UPLOAD_PATH = '/uploads/';

const OPEN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const UPLOAD_FILE = /^\/uploads\/([0-9a-f]{16})\.(jpg|png)$/;

interface StoredImage {
  kind: ImageKind;
  bytes: Uint8Array;
}

interface AccountStore {
  images: Map<string, StoredImage>;
  /** the WeChat open id each account is bound to */
  openIds: WeakMap<Account, string>;
}

const stores = new WeakMap<DemoState, AccountStore>();

function storeOf(state: DemoState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    store = { images: new Map(), openIds: new WeakMap() };
    stores.set(state, store);
  }
  return store;
}

/** the images an upload may set, by its label; each keeps only the newest upload of its owner */
const LABELS: Record<string, (account: Account, code: string, url: string, store: AccountStore) => void> = {
  头像(account, code, url, store) {
    store.images.delete(account.sHeadPhoto);
    account.sHeadPhoto = code;
    account.sHeadUrl = url;
  },
};

const uploadImage: RouteOperation = ({ runtime, data, user, file }) => {
  if (!user) return routeFail(SESSION_EXPIRED);
  const label = textField(data, 'Label');
  // a style photo is filed under its style, not under the account
  if (label === STYLE_PHOTO_LABEL) return uploadStylePhoto(runtime, user, textField(data, 'Code'), file);
  const attach = Object.hasOwn(LABELS, label) ? LABELS[label] : undefined;
  if (!attach) return routeFail('不支持的图片用途', label);
  if (textField(data, 'Code') !== user.sPhone) return routeFail('只能修改自己的头像');
  const picture = readPicture(file);
  if ('refusal' in picture) return routeFail(picture.refusal);
  const { kind } = picture;
  const store = storeOf(runtime.state);
  const code = randomBytes(8).toString('hex');
  const url = `${UPLOAD_PATH}${code}.${kind.extension}`;
  store.images.set(code, { kind, bytes: picture.bytes });
  attach(user, code, url, store);
  runtime.log(`[demo upload] ${label} ${user.sPhone} → ${url}`);
  return { Title: 1, Content: { Code: code, Url: url } };
};

const modifyUserInfo: EnvelopeOperation = ({ runtime, data, user }) => {
  if (!user) return fail(SESSION_EXPIRED);
  const input =
    typeof data.入参 === 'object' && data.入参 !== null ? (data.入参 as Record<string, unknown>) : {};
  if (textField(input, 'uid') !== String(user.sUserID)) return fail('只能修改自己的信息');
  const openId = textField(input, 'openId');
  if (!OPEN_ID.test(openId)) return fail('微信信息错误', 'openId');
  storeOf(runtime.state).openIds.set(user, openId);
  return ok('', '修改成功');
};

/** an uploaded image for a GET of its address, or undefined when the address is none of them */
export function uploadedImage(state: DemoState, pathname: string): DemoResponse | undefined {
  const match = UPLOAD_FILE.exec(pathname);
  const image = match ? storeOf(state).images.get(match[1]) : undefined;
  if (!match || !image || image.kind.extension !== match[2]) return undefined;
  return {
    status: 200,
    headers: { 'content-type': image.kind.type, 'cache-control': 'public, max-age=31536000, immutable' },
    body: image.bytes,
  };
}

export const accountOperations: Record<string, EnvelopeOperation> = {
  修改用户信息: modifyUserInfo,
};

export const accountRouteOperations: Record<string, RouteOperation> = {
  API_UploadImage_Action: uploadImage,
};
