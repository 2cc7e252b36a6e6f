import type { PhotoBrowserEvent } from '@/platform/definitions';
import type { PageContext } from './library';

// Style photos of the goods lists: images filled from the device's image cache, and the
// full-screen photo browser, alone or with its caption strip and save bar. Each page that loads
// the module has one browser, dropped from its cache once when first used, and the viewer's
// close listener is registered once for the page however often the viewer opens.

/** the packaged picture shown in place of a missing photo */
export const LOST_PICTURE = 'image/lostimg.svg';
/** the packaged placeholder of a page still loading */
export const LOADING_PICTURE = 'image/loading_more.svg';
/** the save bar's answer: whoever opened the framed viewer closes it on this */
export const PHOTO_CLOSE_EVENT = 'stock_close_photoshow';

export const CAPTION_FRAME = 'panel_text';
export const SAVE_BAR_FRAME = 'Btn';
const SAVE_BAR_HEIGHT = 50;
const CAPTION_HEIGHT = 80;
const FRAMED_BACKGROUND = '#00ABF8';

/** what the caption strip is opened with */
export interface PhotoCaption {
  /** the photo on show, from 1 */
  当前: number;
  总数: number;
  信息: string;
}

/** the pages of an address list: one per piece between commas, an empty piece an empty page */
export function photoPages(addresses: string): string[] {
  return String(addresses ?? '').split(',');
}

/** "-" or nothing: the goods have no photo */
export function hasNoPhoto(address: string | null | undefined): boolean {
  return !address || address === '-';
}

/** opens the caption strip over the top of the window */
export function openCaptionStrip(page: PageContext, caption: PhotoCaption): void {
  page.platform.windows.openFrame({
    name: CAPTION_FRAME,
    url: 'public/photo_show',
    bounces: false,
    rect: { x: 0, y: 0, w: 'auto', h: CAPTION_HEIGHT },
    pageParam: { Data: caption },
  });
}

/** opens the save bar along the bottom of the window for one photo */
export function openSaveBar(page: PageContext, address: string): void {
  const { windows } = page.platform;
  windows.openFrame({
    name: SAVE_BAR_FRAME,
    url: 'public/photo_save',
    rect: { marginTop: windows.geometry().winHeight - SAVE_BAR_HEIGHT, marginBottom: 0, w: 'auto' },
    pageParam: { Listen: PHOTO_CLOSE_EVENT, Data: address },
  });
}

/** How the older copy of the module differs. */
interface Generation {
  /** the current module shows the lost picture for "-" or no address without asking the cache */
  lostWithoutAsking: boolean;
  /** the current module closes the framed viewer on the save bar's answer; the older one on a tap */
  closeOnAnswer: boolean;
}

export const CURRENT: Generation = { lostWithoutAsking: true, closeOnAnswer: true };
export const OLDER: Generation = { lostWithoutAsking: false, closeOnAnswer: false };

export function createPhotoModule(page: PageContext, generation: Generation) {
  const { document, platform } = page;
  const { windows, photoBrowser } = platform;
  let browserCreated = false;
  let listening = false;
  /** counts the openings, so that reports of a browser opened before the last opening are dropped */
  let openings = 0;
  /** the framed viewer is on show: the side pane is locked and its frames may be open */
  let framedOpen = false;
  let saveBarShown = false;

  /** the page's browser, dropped from its cache when first used */
  const browser = () => {
    if (!browserCreated) {
      browserCreated = true;
      photoBrowser.clearCache();
    }
    openings += 1;
    return { viewer: photoBrowser, opening: openings };
  };

  /** the framed viewer goes, however it ends: its frames close and the side pane may slide again */
  const endFramedViewer = (closeSaveBar: boolean) => {
    if (!framedOpen) return;
    framedOpen = false;
    saveBarShown = false;
    photoBrowser.close();
    windows.closeFrame(CAPTION_FRAME);
    if (closeSaveBar) windows.closeFrame(SAVE_BAR_FRAME);
    windows.unlockSlidPane();
  };

  const PhotoAddListen = (): void => {
    if (listening) return;
    listening = true;
    // the save bar has closed itself when it answers
    platform.events.listen(PHOTO_CLOSE_EVENT, (value) => {
      if (value !== undefined) endFramedViewer(false);
    });
  };

  const framedViewerEvent = (opening: number, pages: string[], text: string) => {
    let shown = false;
    return (event: PhotoBrowserEvent) => {
      if (opening !== openings) return;
      const address = pages[event.index] ?? '';
      if (event.type === 'error' || event.type === 'close') {
        endFramedViewer(true);
      } else if (event.type === 'show' && !shown) {
        // only the first page shown opens the frames: paging on changes neither the caption nor
        // the photo the save bar saves
        shown = true;
        saveBarShown = true;
        openCaptionStrip(page, { 当前: event.index + 1, 总数: pages.length, 信息: text });
        openSaveBar(page, address);
      } else if (event.type === 'click' && !generation.closeOnAnswer) {
        endFramedViewer(false);
        openSaveBar(page, address);
      } else if (event.type === 'click' && !saveBarShown) {
        saveBarShown = true;
        openSaveBar(page, address);
      }
    };
  };

  return {
    /**
     * fills the matching images (of the page, or of the part given) from the image cache by the
     * address in their attribute; a photo the cache could not take shows the lost picture
     */
    ImageCache(
      selector: string,
      attribute: string,
      lostPicture?: string,
      within: ParentNode = document,
    ): void {
      const lost = lostPicture || LOST_PICTURE;
      for (const image of Array.from(within.querySelectorAll(selector))) {
        const address = image.getAttribute(attribute) ?? '';
        if (generation.lostWithoutAsking && hasNoPhoto(address)) {
          image.setAttribute('src', lost);
          continue;
        }
        platform.media.imageCache(address, (result) =>
          image.setAttribute('src', result.status === 'cached' ? result.url : lost),
        );
      }
    },

    /** the photos full screen on black; a tap closes them */
    ShowPhoto(addresses: string, _text?: string): void {
      endFramedViewer(true);
      const { viewer, opening } = browser();
      viewer.open(
        { images: photoPages(addresses), placeholder: LOADING_PICTURE, bgColor: '#000', activeIndex: 0 },
        (event) => {
          if (opening === openings && (event.type === 'click' || event.type === 'error')) viewer.close();
        },
      );
    },

    /** the photos with the caption strip and the save bar; the side pane stays put meanwhile */
    ShowPhoto2Frame(addresses: string, text?: string): void {
      const pages = photoPages(addresses);
      const { viewer, opening } = browser();
      framedOpen = true;
      saveBarShown = false;
      windows.lockSlidPane();
      viewer.open(
        { images: pages, bgColor: FRAMED_BACKGROUND, activeIndex: 0 },
        framedViewerEvent(opening, pages, text ?? ''),
      );
      if (generation.closeOnAnswer) PhotoAddListen();
    },

    /** drops the browser's cache; only a browser this page has used has one */
    ShowPhotoClearCache(): void {
      if (browserCreated) photoBrowser.clearCache();
    },

    PhotoAddListen,
  };
}

export type PhotoModule = ReturnType<typeof createPhotoModule>;

/** the photo services of one page */
export function createPhoto(page: PageContext): PhotoModule {
  return createPhotoModule(page, CURRENT);
}
