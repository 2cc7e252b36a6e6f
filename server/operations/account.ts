import { randomBytes } from 'node:crypto';
import { type ImageKind, readPicture } from '../pictures';
import { fail, ok, routeFail, SESSION_EXPIRED } from '../replies';
import type { Account, DemoState } from '../state';
import type { DemoFile, DemoResponse } from '../types';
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

/**
 * keeps an uploaded picture in the image store after the avatar's checks: its code and address,
 * or why it is refused
 */
export function storeImage(
  state: DemoState,
  file: DemoFile | undefined,
): { code: string; url: string } | { refused: string } {
  const picture = readPicture(file);
  if ('refusal' in picture) return { refused: picture.refusal };
  const { kind, bytes } = picture;
  const code = randomBytes(8).toString('hex');
  storeOf(state).images.set(code, { kind, bytes });
  return { code, url: `${UPLOAD_PATH}${code}.${kind.extension}` };
}

/** drops a stored picture that nothing shows any more */
export function dropImage(state: DemoState, code: string): void {
  storeOf(state).images.delete(code);
}

/** the code of a stored picture from its address, or undefined when the address is none of them */
export function storedImageCode(state: DemoState, url: string): string | undefined {
  const match = UPLOAD_FILE.exec(url);
  const image = match ? storeOf(state).images.get(match[1]) : undefined;
  return match && image?.kind.extension === match[2] ? match[1] : undefined;
}

const uploadImage: RouteOperation = ({ runtime, data, user, file }) => {
  if (!user) return routeFail(SESSION_EXPIRED);
  const label = textField(data, 'Label');
  // a style photo is filed under its style, not under the account
  if (label === STYLE_PHOTO_LABEL) return uploadStylePhoto(runtime, user, textField(data, 'Code'), file);
  const attach = Object.hasOwn(LABELS, label) ? LABELS[label] : undefined;
  if (!attach) return routeFail('不支持的图片用途', label);
  if (textField(data, 'Code') !== user.sPhone) return routeFail('只能修改自己的头像');
  const stored = storeImage(runtime.state, file);
  if ('refused' in stored) return routeFail(stored.refused);
  const { code, url } = stored;
  attach(user, code, url, storeOf(runtime.state));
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
  const code = storedImageCode(state, pathname);
  const image = code === undefined ? undefined : storeOf(state).images.get(code);
  if (!image) return undefined;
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
