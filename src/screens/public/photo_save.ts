import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { type AlbumOutcome, savePhotoToAlbum } from '@/script/photo_album';
import '@/style/photo_frames.css';

// The save bar under the photo browser. It keeps the address it was opened with, so paging on
// in the browser does not change what it saves; "关闭" answers the last save's outcome and closes.

const PAGE =
  '<div class="photo-save">' +
  '<div class="photo-save-cell app-tap" data-call="ClosePhoto">关闭</div>' +
  '<div class="photo-save-cell app-tap" data-call="SavePhoto">保存到相册</div></div>';

export default defineScreen((page) => {
  const { lib, params } = page;
  const listen = typeof params.Listen === 'string' ? params.Listen : '';
  const address = typeof params.Data === 'string' ? params.Data : '';
  let last: AlbumOutcome = { status: 0, msg: '' };

  lib.GetPermission(1);
  mountScreen(page, PAGE, {}, []);

  lib.exposeCalls({
    SavePhoto() {
      savePhotoToAlbum(page, address, (outcome) => {
        last = outcome;
      });
    },
    ClosePhoto() {
      lib.toListen(listen, { status: last.status, msg: last.msg, data: address });
    },
  });
});
