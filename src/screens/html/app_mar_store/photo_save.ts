import '@/style/photo_frames.css';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { savePhotoToAlbum } from '@/script/photo_album';

// The older save bar, fixed at the bottom right: it shows the photo's address when it opens,
// saves without keeping an outcome, and "关闭" sends "PhotoBtn" as it closes.

const PAGE =
  '<div class="photo-save photo-save-right">' +
  '<div class="photo-save-cell app-tap" data-call="ClosePhoto">关闭</div>' +
  '<div class="photo-save-cell app-tap" data-call="SavePhoto">保存到相册</div></div>';

export default defineScreen((page) => {
  const { lib, params } = page;
  const address = typeof params.Data === 'string' ? params.Data : '';

  // the bar lies over the photo: the page keeps no background of its own
  mountScreen(page, PAGE, {}, []);
  lib.Mi_Toast({ msg: address });

  lib.exposeCalls({
    SavePhoto() {
      savePhotoToAlbum(page, address);
    },
    ClosePhoto() {
      lib.toListen('PhotoBtn', 1, '');
    },
  });
});
