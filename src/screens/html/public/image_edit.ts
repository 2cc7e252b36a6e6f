import { defineScreen } from '@/runtime/page';
import { showAppPicture } from '@/script/app_picture';
import { mountScreen } from '@/script/mount';
import '@/style/photo_edit.css';

// The crop demo's picture frame: the picture at the address it was opened with, the packaged
// sample picture without one.

const SAMPLE = 'image/tt.svg';

export default defineScreen((page) => {
  const fields = mountScreen(page, '<img class="image-edit-picture" data-field="picture" alt="">', {}, [
    'image-edit-page',
  ]);
  const url = typeof page.params.url === 'string' && page.params.url ? page.params.url : SAMPLE;
  void showAppPicture(page, fields.get<HTMLImageElement>('picture'), url);
});
