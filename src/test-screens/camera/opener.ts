import { defineScreen } from '@/runtime/page';

// A stand-in opener for the photo screens, which no screen of the app opens: it takes a picture
// from the album, opens the upload screens and the gallery over it, asks for the store's photo
// sync, and lists every answer it hears on its own event, one JSON line each.

export const ANSWER_EVENT = 'camera_fixture_answer';
const SYNC_EVENT = 'camera_fixture_sync';

const PAGE =
  '<header class="app-header"><div class="app-header-title">Camera</div></header>' +
  '<div class="app-header-spacer"></div>' +
  '<button type="button" id="pick" data-call="pick">取图</button> ' +
  '<button type="button" id="crop-upload" data-call="cropUpload">裁剪上传</button> ' +
  '<button type="button" id="style-upload" data-call="styleUpload">板照上传</button> ' +
  '<button type="button" id="gallery" data-call="gallery">图库</button> ' +
  '<button type="button" id="sync" data-call="sync">板照同步</button>' +
  '<p id="picture"></p><p id="photo"></p><ol id="answers"></ol>';

export default defineScreen((page) => {
  const { lib, document, platform } = page;
  document.body.innerHTML = PAGE;
  const code = 'LY26A001';
  let picture = '';
  platform.events.listen(ANSWER_EVENT, (value) => {
    const line = document.createElement('li');
    line.textContent = JSON.stringify(value);
    document.getElementById('answers')?.append(line);
  });
  platform.events.listen(SYNC_EVENT, (value) => {
    const photos = (value as { data?: Record<string, string> } | undefined)?.data ?? {};
    const shown = document.getElementById('photo');
    if (shown) shown.textContent = photos[code] ?? '';
  });
  lib.exposeCalls({
    pick: () =>
      platform.camera.getPicture({ source: 'album', width: 300 }, (result) => {
        picture = result.status === 'ok' ? result.path : '';
        const shown = document.getElementById('picture');
        if (shown) shown.textContent = picture;
      }),
    cropUpload: () =>
      platform.windows.openWin({
        name: 'camera_oss',
        url: 'html/public/camera_oss',
        pageParam: { Data: picture, Json: { BackCode: 'API_UploadFile_Action', ListenCode: ANSWER_EVENT } },
      }),
    styleUpload: () =>
      platform.windows.openWin({
        name: 'camera',
        url: 'html/public/camera',
        pageParam: { data: picture, code },
      }),
    gallery: () =>
      platform.windows.openFrame({
        name: 'photoview',
        url: 'html/public/photoview',
        pageParam: { Data: { Listen: ANSWER_EVENT, 基础码: code } },
      }),
    sync: () => {
      const login = lib.LoadLoginData();
      lib.GetAjax({
        Listen: SYNC_EVENT,
        Action: SYNC_EVENT,
        API: '板照缓存',
        Data: { 店名: login ? login.sStore : '' },
      });
    },
  });
});
