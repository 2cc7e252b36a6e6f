import type {
  ImageCacheResult,
  ImageCropEvent,
  ImageCropOptions,
  ImageCropSaveResult,
  PhotoBrowserEvent,
  PictureResult,
} from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';

/** What the browser tests drive in this page's own realm. */
export interface MediaProbe {
  /** every report of the photo browser, in order */
  events: PhotoBrowserEvent[];
  /** opens the photo browser as the screens do */
  open(images: string[], activeIndex?: number): void;
  /** asks the image cache and, when it has cached the picture, shows it from its local address */
  cache(url: string): Promise<ImageCacheResult>;
  /** shows a picture from an address in the page's own image */
  show(src: string): void;
  /** a file of the app's areas, as uploads read it */
  read(path: string): Promise<Blob | null>;
  /** what the buttons got: "选图" picks from the album, "保存" saves `savePath` to the album */
  pictures: PictureResult[];
  saves: { status: boolean; msg: string }[];
  savePath: string;
  /** writes a picture given as a data address to a file of the app's areas */
  write(path: string, dataUrl: string): Promise<boolean>;
  /** every report of the crop view, in order */
  cropEvents: ImageCropEvent[];
  openCrop(options: ImageCropOptions): void;
  saveCrop(path: string): Promise<ImageCropSaveResult>;
}

// A test-only screen with one picture: it caches and shows photos, opens the photo browser, and
// has buttons for the camera and the album, which a browser opens only on a user's tap.
export default defineScreen((page) => {
  const { document, platform } = page;
  const picture = document.createElement('img');
  picture.dataset.picture = '';
  picture.alt = '';
  const button = (action: string, text: string) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.dataset.action = action;
    element.textContent = text;
    return element;
  };
  document.body.append(button('pick', '选图'), button('save', '保存'), picture);
  document.body.addEventListener('click', (event) => {
    const action = (event.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
    if (action === 'pick')
      platform.camera.getPicture({ source: 'album' }, (result) => probe.pictures.push(result));
    if (action === 'save') platform.camera.saveToAlbum(probe.savePath, (answer) => probe.saves.push(answer));
  });

  const probe: MediaProbe = {
    events: [],
    pictures: [],
    saves: [],
    savePath: '',
    read: (path) => platform.files.readBlob(path),
    write: async (path, dataUrl) =>
      platform.files.writeBlob(path, await (await page.window.fetch(dataUrl)).blob()),
    cropEvents: [],
    openCrop: (options) => platform.imageCrop.open(options, (event) => probe.cropEvents.push(event)),
    saveCrop: (path) => new Promise((resolve) => platform.imageCrop.save({ path }, resolve)),
    open(images, activeIndex) {
      const options = { images, activeIndex, bgColor: '#000', placeholder: 'image/lostimg.svg' };
      platform.photoBrowser.open(options, (event) => probe.events.push(event));
    },
    cache: (url) =>
      new Promise((resolve) =>
        platform.media.imageCache(url, (result) => {
          if (result.status === 'cached') picture.src = result.url;
          resolve(result);
        }),
      ),
    show(src) {
      picture.src = src;
    },
  };
  Object.assign(page.window, { media: probe });
});
