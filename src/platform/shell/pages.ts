import type { HostedPage, PageParam } from '../definitions';
import type { SparePages } from './spares';

/** What the shell knows of the page, besides its platform: dialogs and listeners hang on it. */
export interface PageOwner {
  readonly closed: boolean;
  /** the page's own window, once its host has attached */
  readonly window: Window | null;
  /** runs when the page closes (at once when it already has); the result drops the clean-up again */
  onClose(cleanup: () => void): () => void;
}

/** One screen in its own iframe. */
export interface PageRecord extends PageOwner {
  readonly id: string;
  readonly winName: string;
  /** '' for a window's own page, else the name of its frame, pane or group member */
  readonly frameName: string;
  readonly screen: string;
  readonly pageParam: PageParam;
  readonly iframe: HTMLIFrameElement;
  /** puts the page's iframe under its parent (before a child, else last), the parent in the document by then */
  placeIn(parent: HTMLElement, before?: Node | null): void;
  /** the started page, reported by its host */
  context: HostedPage | undefined;
  /** ties the record to the iframe's window; false when the window is not this page's own */
  attach(window: Window): boolean;
  /** removes the iframe and runs every clean-up once */
  close(): void;
}

export interface PagePlace {
  winName: string;
  frameName: string;
  screen: string;
  pageParam?: PageParam;
}

export interface PageRegistry {
  /** a new page whose iframe is ready to be placed; it loads once it is in the document */
  create(kind: PagePlace): PageRecord;
  get(id: string): PageRecord | undefined;
  find(winName: string, frameName: string): PageRecord | undefined;
  all(): PageRecord[];
}

/** the page registry; with spares, a new page takes a spare iframe whose host has already loaded */
export function createPageRegistry(document: Document, spares?: SparePages): PageRegistry {
  const pages = new Map<string, PageRecord>();
  let lastId = 0;

  function create(kind: PagePlace): PageRecord {
    lastId += 1;
    const id = `p${lastId}`;
    const address = `page.html?page=${id}`;
    const spare = spares?.take() ?? null;
    const iframe = spare?.iframe ?? document.createElement('iframe');
    iframe.className = 'shell-page';
    iframe.dataset.win = kind.winName;
    iframe.dataset.frame = kind.frameName;
    iframe.dataset.screen = kind.screen;
    if (!spare) iframe.src = address;
    const cleanups = new Set<() => void>();
    let closed = false;
    let pageWindow: Window | null = null;

    const record: PageRecord = {
      id,
      winName: kind.winName,
      frameName: kind.frameName,
      screen: kind.screen,
      // Taken now: the opener may change its record after asking, before the page starts.
      pageParam: structuredClone(kind.pageParam ?? {}),
      iframe,
      placeIn(parent, before = null) {
        if (spare) spare.placeAs(id, parent, before, address);
        else parent.insertBefore(iframe, before);
      },
      context: undefined,
      get closed() {
        return closed;
      },
      get window() {
        return pageWindow;
      },
      attach(window) {
        if (closed || pageWindow || iframe.contentWindow !== window) return false;
        pageWindow = window;
        return true;
      },
      onClose(cleanup) {
        if (closed) {
          cleanup();
          return () => {};
        }
        cleanups.add(cleanup);
        return () => cleanups.delete(cleanup);
      },
      close() {
        if (closed) return;
        closed = true;
        pages.delete(id);
        for (const cleanup of [...cleanups]) cleanup();
        cleanups.clear();
        // Removing the iframe ends its document: its timers, listeners and pending loads go with it.
        iframe.remove();
        record.context = undefined;
        pageWindow = null;
      },
    };
    pages.set(id, record);
    return record;
  }

  return {
    create,
    get: (id) => pages.get(id),
    find: (winName, frameName) =>
      [...pages.values()].find((page) => page.winName === winName && page.frameName === frameName),
    all: () => [...pages.values()],
  };
}
