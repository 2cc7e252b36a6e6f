import { z } from 'zod';
import { defineOperation, envelopeReply, idText, message, numeric, orElse, routeReply } from './contract';

// A style's photos: pictures uploaded as style photos (板照) of a goods code, the style's photo
// list with its catalogue photo and uploads, the choice of the style's photo among them, and the
// two uploads of a picture for an operation the opener names (a file, or its content as Base64).

/** a picture uploaded as a style photo of the code; the picture travels beside the record */
export interface StylePhotoUpload {
  Label: '板照';
  /** the style's code (标码) */
  Code: string;
  /** the uploader's signature */
  Sign: string;
}

export const uploadStylePhoto = defineOperation<StylePhotoUpload>()({
  api: 'API_UploadImage_Action',
  listen: 'API_UploadImage_Action',
  route: 'APIupimage',
  // a refusal's Content is its message
  reply: z.union([
    z.object({ Title: numeric.pipe(z.literal(1)), Content: z.object({ Code: idText, Url: z.string() }) }),
    z.object({ Title: numeric.refine((title) => title !== 1, 'Title 1 is a success'), Content: message }),
  ]),
});

/** the upload record the opener hands over: its operation, answer event and inputs */
export interface UploadRecord {
  BackCode: string;
  ListenCode?: string;
  [input: string]: unknown;
}

/** a cropped picture uploaded as a file for the operation the opener names; the demo server's own is this one */
export const uploadCropFile = defineOperation<{ Data: UploadRecord }>()({
  api: 'API_UploadFile_Action',
  listen: 'camera_oss',
  route: 'OSSfile',
  reply: routeReply(z.unknown()),
});

/** a picture sent as Base64 for the operation the opener names; the demo server's own is this one */
export const uploadBase64Photo = defineOperation<UploadRecord>()({
  api: '减免照上传',
  listen: 'camera_oss',
  reply: envelopeReply(z.unknown()),
});

/** one photo of a style: served at `OSS_RUL` + `URL` + `FileName` */
export const stylePhotoFile = z.object({ URL: z.string(), FileName: z.string() });
export type StylePhotoFile = z.output<typeof stylePhotoFile>;

/** the photos of a style, by file key */
export const stylePhotoList = defineOperation<{ 基础码: string }>()({
  api: 'API_StylePhotoUID_Get',
  listen: 'GetPhotoList',
  route: 'COREset',
  reply: routeReply(orElse(z.record(z.string(), stylePhotoFile), {} as Record<string, StylePhotoFile>)),
});

/** makes one of the style's photos, by its file key, the style's photo */
export const setStylePhoto = defineOperation<{ FileName: string; UID: string }>()({
  api: 'API_SetPhotoUID_Set',
  listen: 'SetPhotoUID',
  route: 'COREset',
  reply: routeReply(z.unknown()),
});
