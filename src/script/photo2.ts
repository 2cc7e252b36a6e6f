import type { PageContext } from './library';
import { createPhotoModule, OLDER } from './photo';

// The older photo services, kept for the order screen that still loads them: every image's
// address goes to the image cache, "-" included, and the framed viewer closes on a tap, which then
// opens the save bar for the tapped photo; nothing listens for the save bar's answer.
export function createPhoto2(page: PageContext) {
  const { ImageCache, ShowPhoto, ShowPhoto2Frame, ShowPhotoClearCache } = createPhotoModule(page, OLDER);
  return { ImageCache, ShowPhoto, ShowPhoto2Frame, ShowPhotoClearCache };
}
