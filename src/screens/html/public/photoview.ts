import { type StylePhotoFile, setStylePhoto, stylePhotoList } from '@/common/operations/style_photos';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { LOADING_PICTURE, LOST_PICTURE } from '@/script/photo';
import { openingData, photoViewHeader } from '@/ui/photo_viewer';

// The style photo gallery: every photo filed under one base code, shown in the photo browser and
// one at a time in the photo area, stepped through by the arrows. A long press on a page of the
// browser, or a tap on the label "板照", chooses the photo on show as the style's photo; the
// gallery answers its opener with it and closes.

const NO_PHOTOS = '没有图片,请先上传图片';
/** the lost picture's size in the photo area after a failed photo request */
const LOST_SIZE = { width: 212, height: 378 };

const PAGE = `{header}
<div class="gallery-row">
  <span class="gallery-arrow app-tap" data-call="previous"><i class="am-icon-chevron-left"></i></span>
  <div class="gallery-photo">
    <span class="gallery-label gallery-label-top app-tap" data-call="choose">板照</span>
    <img data-field="photo" class="app-tap" data-call="browse" alt="" src="{lost}">
    <span class="gallery-label gallery-label-bottom app-tap" data-call="browse">大图</span>
  </div>
  <span class="gallery-arrow app-tap" data-call="next"><i class="am-icon-chevron-right"></i></span>
</div>
<button type="button" class="app-btn app-tap gallery-close" data-call="exitFrame">关闭</button>`;

export default defineScreen((page) => {
  const { lib, platform } = page;
  const data = openingData(page.params.Data);
  if (!data) {
    lib.exitFrame();
    return;
  }
  const listen = typeof data.Listen === 'string' ? data.Listen : '';
  const baseCode = typeof data.基础码 === 'string' ? data.基础码 : String(data.基础码 ?? '');
  const fields = mountScreen(page, PAGE, { header: photoViewHeader(page), lost: LOST_PICTURE }, [
    'app-page',
    'photo-view-page',
  ]);
  const photo = fields.get<HTMLImageElement>('photo');
  const toast = (msg: string) => lib.Mi_Toast({ msg });

  /** the photos of the last successful reply, in the reply's order, each with its file key */
  let photos: (StylePhotoFile & { key: string })[] = [];
  /** the photo in the photo area */
  let current = 0;
  /** counts the photos shown in the area, so a late image-cache answer never covers a later one */
  let shown = 0;
  const addressOf = (file: StylePhotoFile) => `${platform.settings.OSS_RUL}${file.URL}${file.FileName}`;

  const showLost = (size?: typeof LOST_SIZE) => {
    shown += 1;
    photo.src = LOST_PICTURE;
    if (size) {
      photo.width = size.width;
      photo.height = size.height;
    }
  };

  function showCurrent() {
    const file = photos[current];
    if (!file?.FileName) return showLost();
    shown += 1;
    const turn = shown;
    const address = addressOf(file);
    platform.media.imageCache(address, (result) => {
      if (turn !== shown) return;
      if (result.status === 'cached') photo.src = result.url;
      else photo.src = result.status === 'none' ? address : LOST_PICTURE;
    });
  }

  const setGate = gateOperation(page, setStylePhoto, {
    ok() {
      const chosen = photos[current];
      if (chosen) lib.toListen(listen, 1, { URL: chosen.URL, FileName: chosen.FileName });
    },
    fail: (reply) => toast(`${reply.Data.msg}/${String(reply.Data.content)}`),
    unread: () => toast('回调错误'),
  });

  /** asks whether the photo at the index is to be the style's photo, and sets it */
  function choose(index: number) {
    const file = photos[index];
    if (!file) return toast(NO_PHOTOS);
    if (setGate.pending) return;
    lib.Mi_Confirm({ 提示: '设为板照?', 按钮: ['确定', '取消'] }, (answer) => {
      if (answer !== '确定') return;
      current = index;
      setGate.send(() => lib.sendOperation(setStylePhoto, { FileName: file.key, UID: baseCode }));
    });
  }

  function browse() {
    if (photos.length === 0) return toast(NO_PHOTOS);
    platform.photoBrowser.open(
      { images: photos.map(addressOf), placeholder: LOADING_PICTURE, bgColor: '#000', activeIndex: current },
      (event) => {
        if (event.type === 'click') {
          platform.photoBrowser.close();
          lib.exitFrame();
        } else if (event.type === 'longPress') choose(event.index);
        else if (event.type === 'show') current = event.index;
      },
    );
  }

  const listGate = gateOperation(page, stylePhotoList, {
    ok(reply) {
      // the file key is what the set request sends; the answer carries the photo's own fields
      photos = Object.entries(reply.Data.content).map(([key, file]) => ({ ...file, key }));
      current = 0;
      showCurrent();
      browse();
    },
    fail(reply) {
      showLost(LOST_SIZE);
      toast(String(reply.Data.content));
    },
    unread() {
      showLost(LOST_SIZE);
      toast('意外的错误');
    },
  });

  const step = (by: number) => {
    if (photos.length === 0) return toast(NO_PHOTOS);
    current = (current + by + photos.length) % photos.length;
    showCurrent();
  };

  lib.exposeCalls({
    browse,
    choose: () => choose(current),
    previous: () => step(-1),
    next: () => step(1),
  });
  listGate.send(() => lib.sendOperation(stylePhotoList, { 基础码: baseCode }));
});
