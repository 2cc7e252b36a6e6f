import { refusalText } from '@/common/operations/contract';
import {
  type UploadRecord,
  uploadBase64Photo,
  uploadCropFile,
  uploadStylePhoto,
} from '@/common/operations/style_photos';
import type { ImageCropOptions } from '@/platform/definitions';
import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import { showAppPicture } from '@/script/app_picture';
import { mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { padForSafeArea } from './app_chrome';
import '@/style/photo_edit.css';

// The upload screens over a photo their opener has taken or picked: the style-photo upload,
// which sends the photo as a style photo of a goods code at once; the crop-and-upload screen,
// which cuts the photo in the crop view and sends the cut as a file for the operation the opener
// names; and the Base64 upload, which shows the crop view but sends the photo itself.

export type UploadKind = 'style' | 'file' | 'base64';

/** the default answer event of an upload record without one */
export const DEFAULT_LISTEN = 'CameraListen';
/** the style-photo upload's answer, which no screen listens for */
export const STYLE_ANSWER = 'Frame07';
const NO_REPLY = '意外的错误,请检查网络是否正常';
const DEFAULT_PICTURE = 'image/default_120.svg';
const CLIP_FOLDER = 'fs://imageClip/';

const PAGE = `
<header class="app-header app-header-main upload-header"><div class="app-header-title">图片编辑</div></header>
<div class="upload-photo"><img data-field="photo" width="300" height="400" alt="" src="{picture}"></div>
<footer class="upload-footer">
  <button type="button" class="app-tap" data-call="upload">上传</button>
  <button type="button" class="app-tap upload-cancel" data-call="cancel">取消</button>
</footer>`;

// The view lies between the header and the footer; the box is centred in it.
const VIEW_TOP = 66;
const VIEW_BOTTOM = 50;
const BOX = { w: 281, h: 500 };

/** the crop view over the space between header and footer of a frame of that size */
export function cropViewOptions(src: string, frame: { width: number; height: number }): ImageCropOptions {
  const height = frame.height - VIEW_TOP - VIEW_BOTTOM;
  return {
    src,
    rect: { x: 0, y: VIEW_TOP, w: frame.width, h: height },
    showGrid: false,
    highDefinition: true,
    maskColor: '#00ABF8',
    cutFrame: {
      ...BOX,
      x: (frame.width - BOX.w) / 2,
      y: (height - BOX.h) / 2,
      borderColor: '#0f0',
      borderWidth: 1,
    },
  };
}

/** the upload record the opener handed over, as a record or its JSON text */
function uploadRecordOf(value: unknown): UploadRecord {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      record = undefined;
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { BackCode: '' };
  const fields = record as Record<string, unknown>;
  return { ...fields, BackCode: typeof fields.BackCode === 'string' ? fields.BackCode : '' };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function styleUpload(page: PageContext, photo: string) {
  const { lib, params } = page;
  const code = textOf(params.code);
  const login = lib.LoadLoginData();
  const { dialogs } = page.platform;
  // the upload holds the screen until its reply, whatever it is
  const toast = (msg: string) => {
    dialogs.hideProgress();
    lib.Mi_Toast({ msg });
  };
  const gate = gateOperation(page, uploadStylePhoto, {
    ok() {
      dialogs.hideProgress();
      lib.SetListen(STYLE_ANSWER, { Title: 1, Content: '上传成功,等待审核' });
      lib.exitWin();
    },
    fail: (reply) => toast(reply.Content),
    unread: () => toast(NO_REPLY),
  });
  // "上传" sends the photo again, so an upload that failed at opening can be tried once more
  const upload = () => {
    const sent = gate.send(() =>
      lib.forAjaxImage(
        uploadStylePhoto.route ?? '',
        { BackCode: uploadStylePhoto.api, Label: '板照', Code: code, Sign: login ? login.sSign : '' },
        photo,
      ),
    );
    if (sent) dialogs.showProgress({ modal: true });
  };
  upload();
  return {
    upload,
    cancel() {
      lib.SetListen(STYLE_ANSWER, {});
      lib.exitWin();
    },
  };
}

function cropUpload(page: PageContext, photo: string, kind: 'file' | 'base64') {
  const { lib, params, platform } = page;
  const record = uploadRecordOf(params.Json);
  const listen = textOf(record.ListenCode) || DEFAULT_LISTEN;
  const toast = (msg: string) => lib.Mi_Toast({ msg });
  const { frameWidth, frameHeight } = platform.windows.geometry();
  platform.imageCrop.open(cropViewOptions(photo, { width: frameWidth, height: frameHeight }));
  /** true while the crop is being saved: a second tap waits for it */
  let saving = false;

  const fileGate = gateOperation(page, uploadCropFile, {
    ok(reply) {
      lib.SetListen(listen, 1, { content: reply.Data.content, msg: reply.Data.msg });
      lib.exitWin();
    },
    fail: (reply) => toast(refusalText(reply)),
    unread: () => toast(NO_REPLY),
  });
  // the reply goes back to the opener as it came: kept before the gate reads it
  let received: unknown;
  if (kind === 'base64')
    platform.events.listen(uploadBase64Photo.listen, (value) => {
      received = value;
    });
  const base64Gate = gateOperation(page, uploadBase64Photo, {
    ok() {
      lib.SetListen(listen, received);
      lib.exitWin();
    },
    fail: (reply) => lib.Mi_Alert({ 标题: '减免照上传', 提示: lib.GetMsgFormat(reply.msg) }),
  });

  const uploadFile = () => {
    if (saving || fileGate.pending) return;
    saving = true;
    const path = `${CLIP_FOLDER}${lib.getGUID()}.jpg`;
    platform.imageCrop.save({ path }, (result) => {
      saving = false;
      if (result.status !== 'ok') return toast(result.msg);
      fileGate.send(() =>
        lib.GetAjaxFile(
          uploadCropFile.route ?? '',
          { BackCode: record.BackCode, ListenCode: uploadCropFile.listen, Data: record },
          result.path,
        ),
      );
    });
  };
  // the photo itself, never the crop, whatever the box shows
  const uploadBase64 = () =>
    base64Gate.send(() =>
      lib.GetAjaxBase64({
        API: record.BackCode,
        Listen: uploadBase64Photo.listen,
        Base64: photo,
        Data: record,
      }),
    );

  return {
    upload: kind === 'file' ? uploadFile : uploadBase64,
    cancel() {
      platform.imageCrop.close();
      lib.SetListen(listen, 0, { content: 'NaN', msg: '取消操作' });
      lib.exitWin();
    },
  };
}

/** one of the upload screens; the copies of a screen differ only in the kind */
export function uploadScreen(kind: UploadKind): ScreenModule {
  return defineScreen((page) => {
    const { lib, params } = page;
    // the style-photo upload keeps its header under the status bar
    if (kind !== 'style') padForSafeArea(page);
    const fields = mountScreen(page, PAGE, { picture: DEFAULT_PICTURE }, [
      'upload-page',
      kind === 'style' ? 'upload-page-plain' : 'upload-page-padded',
    ]);
    const photo = textOf(kind === 'style' ? params.data : params.Data);
    if (photo) void showAppPicture(page, fields.get<HTMLImageElement>('photo'), photo);
    const actions = kind === 'style' ? styleUpload(page, photo) : cropUpload(page, photo, kind);
    lib.exposeCalls(actions);
  });
}
