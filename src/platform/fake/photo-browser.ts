import type { PhotoBrowser, PhotoBrowserEvent } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** An open photo browser as a test sees it. */
export interface FakePhotoBrowserState {
  images: string[];
  /** the page on show, from 0 */
  index: number;
  bgColor?: string;
  placeholder?: string;
  /** the page that opened it ("win" or "win/frame") */
  from: string;
  winName: string;
}

interface OpenBrowser {
  readonly page: PageRecord;
  readonly state: FakePhotoBrowserState;
  callback: (event: PhotoBrowserEvent) => void;
}

/**
 * Photo browsers, one per page that opens one. Opening reports the first page shown, as the
 * device does; a test taps, long-presses or turns pages of the browser opened last.
 */
export function createPhotoBrowserHub(scheduler: Scheduler) {
  const open: OpenBrowser[] = [];
  let cacheClears = 0;

  function report(browser: OpenBrowser, type: PhotoBrowserEvent['type']) {
    const event = { type, index: browser.state.index };
    const { callback } = browser;
    scheduler.post(() => callback(event), browser.page);
  }

  function close(browser: OpenBrowser) {
    const at = open.indexOf(browser);
    if (at < 0) return;
    open.splice(at, 1);
    report(browser, 'close');
  }

  function newest(): OpenBrowser {
    const browser = open.at(-1);
    if (!browser) throw new Error('no photo browser is open');
    return browser;
  }

  const ofPage = (page: PageRecord) => open.find((browser) => browser.page === page);

  return {
    get cacheClears() {
      return cacheClears;
    },
    /** the browser opened last and still open, or null */
    current: (): FakePhotoBrowserState | null => {
      const browser = open.at(-1);
      return browser ? structuredClone(browser.state) : null;
    },
    /** a tap or a long press on the page on show */
    touch(type: 'click' | 'longPress') {
      report(newest(), type);
    },
    /** the user turns to a page */
    turnTo(index: number) {
      const browser = newest();
      if (index < 0 || index >= browser.state.images.length) throw new Error(`no page ${index}`);
      browser.state.index = index;
      report(browser, 'show');
    },
    /** the back key closes the browser of the window's topmost pages; true when one was open */
    closeIn(winName: string): boolean {
      const browser = [...open].reverse().find((item) => item.state.winName === winName);
      if (browser) close(browser);
      return browser !== undefined;
    },
    forPage(page: PageRecord): PhotoBrowser {
      return {
        open(options, callback) {
          if (page.closed) return;
          const images = Array.isArray(options.images)
            ? options.images.map((image) => String(image ?? ''))
            : [];
          if (images.length === 0) {
            scheduler.post(() => callback({ type: 'error', index: 0 }), page);
            return;
          }
          const start = Math.trunc(options.activeIndex ?? 0);
          const state: FakePhotoBrowserState = {
            images,
            index: start >= 0 && start < images.length ? start : 0,
            bgColor: options.bgColor,
            placeholder: options.placeholder,
            from: page.path,
            winName: page.winName,
          };
          // A page has one browser: opening again shows the new pages in it.
          const browser = ofPage(page);
          if (browser) open.splice(open.indexOf(browser), 1);
          const opened: OpenBrowser = { page, state, callback };
          open.push(opened);
          page.onClose(() => {
            if (open.includes(opened)) open.splice(open.indexOf(opened), 1);
          });
          report(opened, 'show');
        },
        close() {
          const browser = ofPage(page);
          if (browser) close(browser);
        },
        setIndex(index) {
          const browser = ofPage(page);
          const at = Math.trunc(index);
          if (!browser || at === browser.state.index || at < 0 || at >= browser.state.images.length) return;
          browser.state.index = at;
          report(browser, 'show');
        },
        clearCache() {
          if (!page.closed) cacheClears += 1;
        },
      };
    },
  };
}
