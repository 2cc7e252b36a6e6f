// Spare pages: iframes whose host has loaded and waits, unseen, to become the next page opened.
// A new iframe spends most of its opening on making its document and running the page host
// before the screen's own module is even asked for; a spare has done that while the device was
// idle. It is moved into place with the state-keeping move, so its document survives, and only
// then told which page it is, so the screen starts in its final place and size. Where the move
// cannot be made the spare loads afresh as that page: it opens as any page would.

/** the page host's address for a spare; a page's own address names its page */
export const SPARE_ADDRESS = 'page.html?spare';

export interface SparePage {
  readonly iframe: HTMLIFrameElement;
  /** puts the spare under the parent as the page of this id; false when it had to load afresh */
  placeAs(pageId: string, parent: HTMLElement, before: Node | null, freshAddress: string): boolean;
}

export interface SparePagesDeps {
  document: Document;
  /** spares kept ready */
  size: number;
  /** runs the callback once the device is idle */
  whenIdle(callback: () => void): void;
}

export interface SparePages {
  /** a spare, loaded or loading, or null when none is there */
  take(): SparePage | null;
  /** the host of a spare asks which page it becomes: null when it is no spare of ours */
  waitForPage(window: Window): Promise<string> | null;
  /** starts keeping spares ready */
  start(): void;
  /** removes every spare and keeps no more */
  stop(): void;
}

interface Spare {
  readonly iframe: HTMLIFrameElement;
  /** the page it became, once placed */
  pageId?: string;
  /** the host's answer, once it has asked */
  answer?: (pageId: string) => void;
}

type MovingElement = HTMLElement & { moveBefore?(node: Node, child: Node | null): void };

export function createSparePages(deps: SparePagesDeps): SparePages {
  const { document } = deps;
  const holder = document.createElement('div');
  holder.className = 'shell-spares';
  holder.setAttribute('aria-hidden', 'true');
  const spares: Spare[] = [];
  let running = false;
  let filling = false;

  const canMove = typeof (holder as MovingElement).moveBefore === 'function';

  /** one spare at a time, each when the device is idle, so they never slow a page that opens */
  function fill() {
    if (!running || filling || spares.length >= deps.size) return;
    filling = true;
    deps.whenIdle(() => {
      filling = false;
      if (!running || spares.length >= deps.size) return;
      if (!holder.isConnected) document.body.append(holder);
      const iframe = document.createElement('iframe');
      iframe.className = 'shell-spare';
      iframe.tabIndex = -1;
      iframe.src = SPARE_ADDRESS;
      spares.push({ iframe });
      holder.append(iframe);
      // the next one once this one's host is waiting
      iframe.addEventListener('load', () => fill(), { once: true });
    });
  }

  // Taken spares whose host has not asked yet: a spare may be placed before its host runs.
  const taken = new Set<Spare>();

  function take(): SparePage | null {
    if (!canMove) return null;
    for (const gone of taken) if (!gone.iframe.isConnected) taken.delete(gone);
    const spare = spares.shift();
    if (!spare) return null;
    taken.add(spare);
    fill();
    return {
      iframe: spare.iframe,
      placeAs(pageId, parent, before, freshAddress) {
        if (parent.isConnected && spare.iframe.isConnected) {
          (parent as MovingElement).moveBefore?.(spare.iframe, before);
          spare.pageId = pageId;
          if (spare.answer) {
            taken.delete(spare);
            spare.answer(pageId);
          }
          return true;
        }
        // its document would end with the move: it loads as the page instead
        taken.delete(spare);
        spare.iframe.src = freshAddress;
        parent.insertBefore(spare.iframe, before);
        return false;
      },
    };
  }

  function waitForPage(window: Window): Promise<string> | null {
    const spare = [...spares, ...taken].find((item) => item.iframe.contentWindow === window);
    if (!spare) return null;
    if (spare.pageId !== undefined) {
      taken.delete(spare);
      return Promise.resolve(spare.pageId);
    }
    return new Promise((resolve) => {
      spare.answer = resolve;
    });
  }

  return {
    take,
    waitForPage,
    start() {
      if (!canMove) return;
      running = true;
      fill();
    },
    stop() {
      running = false;
      for (const spare of spares.splice(0)) spare.iframe.remove();
      holder.remove();
    },
  };
}
