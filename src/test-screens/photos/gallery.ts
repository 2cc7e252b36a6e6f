import { defineScreen } from '@/runtime/page';
import { createPhoto } from '@/script/photo';

// A test-only goods list with style photos, as the document screens show them: the images come
// from the image cache, and a tap on a row shows its photos with the caption strip and save bar.

const ROWS: [code: string, photos: string][] = [
  ['LY26A001', '/photos/LY26A001.svg,/photos/LY26A014.svg'],
  ['LY26A040', '-'],
];

const ROW =
  '<li class="gallery-row app-tap" {call}><img class="gallery-photo" data="{first}" width="60" height="70">' +
  '<span>{code}</span></li>';

export default defineScreen((page) => {
  const { lib, document } = page;
  const photo = createPhoto(page);
  document.body.style.background = '#fff';
  document.body.innerHTML = `<ul id="gallery">${ROWS.map(([code, photos]) =>
    lib.fillTemplate(ROW, {
      call: lib.callAttributes('GetViewPhoto', photos, code),
      first: photos.split(',')[0],
      code,
    }),
  ).join('')}</ul>`;
  photo.ImageCache('.gallery-photo', 'data');
  lib.exposeCalls({
    GetViewPhoto(photos: string, code: string) {
      photo.ShowPhoto2Frame(photos, code);
    },
  });
});
