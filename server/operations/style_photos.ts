import type { ReplyOf } from '../../src/common/operations/contract';
import type {
  setStylePhoto,
  stylePhotoList,
  uploadStylePhoto as stylePhotoUpload,
  uploadBase64Photo,
  uploadCropFile,
} from '../../src/common/operations/style_photos';
import { findGoods } from '../catalogue';
import { readPicture } from '../pictures';
import { fail, routeRefusal, SESSION_EXPIRED } from '../replies';
import type { Account } from '../state';
import { addStylePhoto, addUploadedFile, stylePhotoAddress, stylePhotos } from '../style_photos';
import type { DemoFile } from '../types';
import { type DemoRuntime, type EnvelopeOperation, type RouteOperation, textField } from './types';

// The style photos: a picture uploaded as a style photo of a style's code, the style's photos
// (its catalogue photo and its uploads), the choice of the style's photo among its own photos,
// and the two uploads of a picture for an operation: a file, and a Base64 text.

export const STYLE_PHOTO_LABEL = '板照';
const NO_GOODS = '货品不存在';
const BASE64 = /^[A-Za-z\d+/]+={0,2}$/;

/** a picture uploaded as a style photo of the code: the code must be a style of the catalogue */
export function uploadStylePhoto(
  runtime: DemoRuntime,
  user: Account,
  code: string,
  file: DemoFile | undefined,
): ReplyOf<typeof stylePhotoUpload> {
  const goods = findGoods(runtime.state, code);
  if (!goods) return { Title: 0, Content: NO_GOODS };
  const picture = readPicture(file);
  if ('refusal' in picture) return { Title: 0, Content: picture.refusal };
  const photo = addStylePhoto(runtime.state, goods, picture);
  runtime.log(`[demo upload] 板照 ${goods.标码} ${user.sPhone} → ${stylePhotoAddress(photo)}`);
  return { Title: 1, Content: { Code: photo.FileName, Url: stylePhotoAddress(photo) } };
}

const hasCataloguePhoto = (runtime: DemoRuntime) => (address: string) =>
  runtime.photos.response(address) !== undefined;

const photoList: RouteOperation = ({ runtime, data, user }): ReplyOf<typeof stylePhotoList> => {
  if (!user) return routeRefusal(SESSION_EXPIRED);
  const goods = findGoods(runtime.state, textField(data, '基础码'));
  if (!goods) return routeRefusal(NO_GOODS, textField(data, '基础码'));
  return {
    Title: 1,
    Data: { msg: '成功', content: stylePhotos(runtime.state, goods, hasCataloguePhoto(runtime)) },
  };
};

const setPhoto: RouteOperation = ({ runtime, data, user }): ReplyOf<typeof setStylePhoto> => {
  if (!user) return routeRefusal(SESSION_EXPIRED);
  const goods = findGoods(runtime.state, textField(data, 'UID'));
  if (!goods) return routeRefusal(NO_GOODS, textField(data, 'UID'));
  const photos = stylePhotos(runtime.state, goods, hasCataloguePhoto(runtime));
  const key = textField(data, 'FileName');
  // only one of the style's own photos: another style's file, or any other address, is refused
  if (!Object.hasOwn(photos, key)) return routeRefusal('不是该款的图片', key);
  goods.板照 = stylePhotoAddress(photos[key]);
  return { Title: 1, Data: { msg: '设置成功', content: goods.板照 } };
};

const uploadFile: RouteOperation = ({ runtime, user, file, routeKey }): ReplyOf<typeof uploadCropFile> => {
  if (!user) return routeRefusal(SESSION_EXPIRED);
  if (routeKey !== 'OSSfile') return routeRefusal('上传接口错误', routeKey ?? '');
  const picture = readPicture(file);
  if ('refusal' in picture) return routeRefusal('上传失败', picture.refusal);
  return { Title: 1, Data: { msg: '上传成功', content: addUploadedFile(runtime.state, picture) } };
};

const uploadBase64: EnvelopeOperation = ({ runtime, user, envelope }) => {
  if (!user) return fail(SESSION_EXPIRED);
  const text = textField(envelope ?? {}, 'Base64');
  const bytes = BASE64.test(text) ? new Uint8Array(Buffer.from(text, 'base64')) : undefined;
  const picture = readPicture(bytes && { name: '', type: '', bytes });
  // refusals come as a list of messages, which the screen joins
  if ('refusal' in picture) return { status: 0, msg: [picture.refusal], data: '' };
  const done: ReplyOf<typeof uploadBase64Photo> = {
    status: 1,
    msg: '上传成功',
    data: addUploadedFile(runtime.state, picture),
  };
  return done;
};

export const stylePhotoRouteOperations: Record<string, RouteOperation> = {
  API_StylePhotoUID_Get: photoList,
  API_SetPhotoUID_Set: setPhoto,
  API_UploadFile_Action: uploadFile,
};

export const stylePhotoOperations: Record<string, EnvelopeOperation> = {
  减免照上传: uploadBase64,
};
