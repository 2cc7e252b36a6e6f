import type {
  FrameGroupOptions,
  Geometry,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  Rect,
  SlideLayoutOptions,
  WebFrameOptions,
  WindowManager,
} from '../definitions';
import { groupIndex, leftEdgeOf, ROOT_WINDOW, webFrameAddress } from '../window-rules';
import { type Gesture, watchGestures } from './gestures';
import { placeFrame } from './layout';
import { type PageRecord, type PageRegistry, retire } from './pages';

// Scripts and forms may run, but never with the shell's origin: an outside page cannot reach it.
const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

interface FrameGroup {
  readonly strip: HTMLElement;
  readonly owner: PageRecord;
  readonly onChange: (index: number) => void;
  index: number;
}

/** A frame, a web frame, a frame group or a layer: one name in its window or pane. */
interface FrameEntry {
  readonly name: string;
  readonly element: HTMLElement;
  readonly pages: PageRecord[];
  readonly group?: FrameGroup;
  /** a layer of the shell's own (the photo browser): no page's frame, and no name a page can reach */
  readonly layer?: { readonly onGone: () => void };
}

/** Where frames go: a window, or a pane of its slide layout. Entries are bottom to top. */
interface Container {
  readonly element: HTMLElement;
  readonly entries: FrameEntry[];
}

interface Pane extends Container {
  readonly page: PageRecord;
}

interface SlideLayout {
  readonly element: HTMLElement;
  readonly fixed: Pane;
  readonly slid: Pane;
  open: boolean;
  locked: boolean;
}

interface ShellWindow extends Container {
  readonly name: string;
  readonly page: PageRecord;
  /** opened with back swipe on: the back key and a right swipe close it */
  readonly backCloses: boolean;
  slide?: SlideLayout;
}

/** Where a page lives: its window, the container its frames go to, and its own entry if it is a frame. */
interface Home {
  readonly win: ShellWindow;
  readonly container: Container;
  readonly entry?: FrameEntry;
}

export interface WindowManagerDeps {
  document: Document;
  /** the layer that holds the windows, bottom to top */
  layer: HTMLElement;
  pages: PageRegistry;
  /** the top document's address, against which web frame addresses resolve */
  baseUrl(): string;
  safeArea(): Geometry['safeArea'];
  quit(): void;
  log(label: string, value: unknown): void;
}

export interface ShellWindows {
  /** opens a window from the shell itself (the first window at start) */
  openWindow(options: OpenWinOptions): void;
  /** the platform's window manager as the page sees it */
  forPage(page: PageRecord): WindowManager;
  /** the pages of the topmost window: they hear the back key */
  topmostPages(): PageRecord[];
  /** a swipe or tap on a page: frame groups and the slide layout follow swipes */
  gesture(page: PageRecord, gesture: Gesture): void;
  /** closes every window and page */
  closeAll(): void;
  /**
   * lays a layer over the page's window or pane, in its stack like a frame, so frames opened
   * after it stand above it: full size, or over a rectangle of the page's own frame. `onGone` runs
   * once when it goes, however it goes; the result removes it, or is null when the page has gone.
   */
  openLayer(page: PageRecord, element: HTMLElement, onGone: () => void, rect?: Rect): (() => void) | null;
  /** removes a layer of the topmost window (the back key); false when it has none */
  closeTopLayer(): boolean;
  /**
   * the topmost window when the back key (or a back swipe on the page given) closes it: one
   * opened with back swipe on, never the first window
   */
  backClosing(page?: PageRecord): { page: PageRecord; close(): void } | undefined;
}

export function createWindowManager(deps: WindowManagerDeps): ShellWindows {
  const { document } = deps;
  const stack: ShellWindow[] = [];
  const homes = new Map<PageRecord, Home>();
  let layers = 0;

  function element(className: string): HTMLElement {
    const box = document.createElement('div');
    box.className = className;
    return box;
  }

  function restack(items: { element: HTMLElement }[]) {
    items.forEach((item, index) => {
      item.element.style.zIndex = String(index + 1);
    });
  }

  function windowNamed(name: string): ShellWindow | undefined {
    return stack.find((win) => win.name === name);
  }

  function newPage(winName: string, frameName: string, screen: string, pageParam: PageParam | undefined) {
    return deps.pages.create({ winName, frameName, screen, pageParam });
  }

  // ---- windows

  function openWindow(options: OpenWinOptions) {
    const open = windowNamed(options.name);
    if (open) {
      raise(open);
      return;
    }
    const box = element(stack.length === 0 ? 'shell-win' : 'shell-win shell-win-enter');
    box.dataset.win = options.name;
    const page = newPage(options.name, '', options.url, options.pageParam);
    const win: ShellWindow = {
      name: options.name,
      element: box,
      entries: [],
      page,
      backCloses: options.slidBackEnabled === true,
    };
    homes.set(page, { win, container: win });
    stack.push(win);
    restack(stack);
    deps.layer.append(box);
    page.placeIn(box);
  }

  function raise(win: ShellWindow) {
    stack.splice(stack.indexOf(win), 1);
    stack.push(win);
    restack(stack);
  }

  function closeWindow(win: ShellWindow) {
    if (!stack.includes(win)) return;
    stack.splice(stack.indexOf(win), 1);
    if (win.slide) closeSlideLayout(win, win.slide);
    closeEntries(win);
    closePage(win.page);
    win.element.remove();
    restack(stack);
  }

  // ---- pages and frames

  function closePage(page: PageRecord) {
    homes.delete(page);
    page.close();
  }

  function closeEntries(container: Container) {
    for (const entry of [...container.entries].reverse()) closeEntry(container, entry);
  }

  function closeEntry(container: Container, entry: FrameEntry) {
    const index = container.entries.indexOf(entry);
    if (index < 0) return;
    container.entries.splice(index, 1);
    for (const page of entry.pages) closePage(page);
    retire(entry.element);
    entry.layer?.onGone();
  }

  /** adds an entry on top of its container, replacing one of the same name */
  function addEntry(container: Container, entry: FrameEntry) {
    const old = container.entries.find((item) => item.name === entry.name);
    if (old) closeEntry(container, old);
    container.entries.push(entry);
    restack(container.entries);
    container.element.append(entry.element);
  }

  function containersOf(win: ShellWindow): Container[] {
    return win.slide ? [win, win.slide.slid, win.slide.fixed] : [win];
  }

  /** the named frame near the page: in its own window or pane first, then anywhere in its window */
  function findEntry(home: Home, name: string): [Container, FrameEntry] | undefined {
    const containers = [home.container, ...containersOf(home.win).filter((item) => item !== home.container)];
    for (const container of containers) {
      const entry = container.entries.find((item) => item.name === name && !item.layer);
      if (entry) return [container, entry];
    }
    return undefined;
  }

  function openFrame(home: Home, options: OpenFrameOptions) {
    const container = home.container;
    const entry: FrameEntry = { name: options.name, element: element('shell-frame'), pages: [] };
    const page = newPage(home.win.name, options.name, options.url, options.pageParam);
    entry.pages.push(page);
    entry.element.dataset.frame = options.name;
    placeFrame(entry.element, options.rect);
    homes.set(page, { win: home.win, container, entry });
    addEntry(container, entry);
    page.placeIn(entry.element);
  }

  function openWebFrame(home: Home, options: WebFrameOptions) {
    const entry: FrameEntry = { name: options.name, element: element('shell-frame'), pages: [] };
    entry.element.dataset.frame = options.name;
    const iframe = document.createElement('iframe');
    iframe.className = 'shell-web';
    iframe.setAttribute('sandbox', WEB_FRAME_SANDBOX);
    iframe.referrerPolicy = 'no-referrer';
    // Without a usable address the frame opens empty rather than showing anything of our own.
    const address = webFrameAddress(options.url, deps.baseUrl());
    if (address) iframe.src = address;
    else deps.log('openWebFrame', `refused address: ${options.url}`);
    entry.element.append(iframe);
    placeFrame(entry.element, options.rect);
    addEntry(home.container, entry);
  }

  // ---- frame group

  function openFrameGroup(
    home: Home,
    owner: PageRecord,
    options: FrameGroupOptions,
    onChange: (i: number) => void,
  ) {
    const box = element('shell-frame shell-group');
    box.dataset.frame = options.name;
    const strip = element('shell-group-strip');
    box.append(strip);
    const group: FrameGroup = { strip, owner, onChange, index: 0 };
    const entry: FrameEntry = { name: options.name, element: box, pages: [], group };
    options.frames.forEach((frame, index) => {
      const page = newPage(home.win.name, frame.name, frame.url, frame.pageParam);
      page.iframe.style.left = `${index * 100}%`;
      entry.pages.push(page);
      // Frames opened from a member lie over the whole window or pane, not inside the group.
      homes.set(page, { win: home.win, container: home.container, entry });
    });
    placeFrame(box, options.rect);
    addEntry(home.container, entry);
    for (const page of entry.pages) page.placeIn(strip);
    showGroupPage(entry, groupIndex(options.index, entry.pages.length) ?? 0);
  }

  /** shows a page of the group, which the caller has checked it has */
  function showGroupPage(entry: FrameEntry, index: number) {
    const group = entry.group;
    if (!group || entry.pages.length === 0) return;
    group.index = index;
    group.strip.style.transform = `translateX(${-100 * group.index}%)`;
    const shown = group.index;
    // Reported like every platform answer: after the caller's handler, and only to a live page.
    document.defaultView?.setTimeout(() => {
      if (!group.owner.closed) group.onChange(shown);
    }, 0);
  }

  // ---- slide layout

  function openSlideLayout(win: ShellWindow, options: SlideLayoutOptions) {
    if (win.slide) closeSlideLayout(win, win.slide);
    const box = element('shell-slide');
    const pane = (kind: SlideLayoutOptions['fixedPane'], className: string): Pane => {
      const paneBox = element(className);
      paneBox.dataset.pane = kind.name;
      const page = newPage(win.name, kind.name, kind.url, kind.pageParam);
      const created: Pane = { element: paneBox, entries: [], page };
      homes.set(page, { win, container: created });
      box.append(paneBox);
      return created;
    };
    const fixed = pane(options.fixedPane, 'shell-pane shell-pane-fixed');
    const slid = pane(options.slidPane, 'shell-pane shell-pane-slid');
    const leftEdge = leftEdgeOf(options.leftEdge);
    slid.element.style.setProperty('--shell-left-edge', `${leftEdge}px`);
    // Covers the main pane while it is pushed aside: a tap on the strip left in view slides it back.
    const catcher = element('shell-pane-catcher');
    slid.element.append(catcher);
    const slide: SlideLayout = { element: box, fixed, slid, open: false, locked: false };
    watchGestures(catcher, document.defaultView as Window, (kind) => {
      if (kind === 'tap' || kind === 'swipeleft') slidePane(slide, false);
    });
    win.slide = slide;
    // Above the window's own page, below the frames the window itself opens.
    box.style.zIndex = '0';
    win.element.append(box);
    // the slid pane first: it is the one in view
    for (const pane of [slid, fixed]) pane.page.placeIn(pane.element, pane.element.firstChild);
  }

  function slidePane(slide: SlideLayout, open: boolean) {
    slide.open = open;
    slide.slid.element.classList.toggle('shell-pane-open', open);
  }

  function closeSlideLayout(win: ShellWindow, slide: SlideLayout) {
    for (const pane of [slide.slid, slide.fixed]) {
      closeEntries(pane);
      closePage(pane.page);
    }
    slide.element.remove();
    win.slide = undefined;
  }

  function paneOf(page: PageRecord): SlideLayout | undefined {
    const home = homes.get(page);
    const slide = home?.win.slide;
    return slide && home.container === slide.slid ? slide : undefined;
  }

  // ---- the page's view

  function forPage(page: PageRecord): WindowManager {
    /** runs an operation for a live page only: a closed page's late calls change nothing */
    const live =
      <A extends unknown[]>(operation: (home: Home, ...args: A) => void) =>
      (...args: A) => {
        const home = homes.get(page);
        if (home && !page.closed) operation(home, ...args);
      };
    const withSlide = (operation: (slide: SlideLayout) => void) =>
      live((home) => {
        if (home.win.slide) operation(home.win.slide);
      });

    return {
      winName: page.winName,
      frameName: page.frameName,
      openWin: live((_home, options: OpenWinOptions) => openWindow(options)),
      closeWin: live((home, name?: string) => {
        const win = name === undefined ? home.win : windowNamed(name);
        if (!win) return;
        // The first window is the app itself: closing it leaves the app.
        if (win.name === ROOT_WINDOW) deps.quit();
        else closeWindow(win);
      }),
      closeToWin: live((_home, name: string) => {
        const target = windowNamed(name);
        if (!target) return;
        for (const win of stack.slice(stack.indexOf(target) + 1).reverse()) closeWindow(win);
      }),
      openFrame: live(openFrame),
      closeFrame: live((home, name?: string) => {
        const found = name === undefined ? ownEntry(home) : findEntry(home, name);
        if (found) closeEntry(...found);
      }),
      bringFrameToFront: live((home, name: string) => {
        const found = findEntry(home, name);
        if (!found) return;
        const [container, entry] = found;
        container.entries.splice(container.entries.indexOf(entry), 1);
        container.entries.push(entry);
        restack(container.entries);
      }),
      frames: () =>
        homes
          .get(page)
          ?.container.entries.filter((entry) => !entry.layer)
          .map((entry) => entry.name) ?? [],
      openWebFrame: live(openWebFrame),
      openFrameGroup: live((home, options: FrameGroupOptions, onChange: (index: number) => void) =>
        openFrameGroup(home, page, options, onChange),
      ),
      setFrameGroupIndex: live((home, name: string, index: number) => {
        const entry = findEntry(home, name)?.[1];
        const at = entry && groupIndex(index, entry.pages.length);
        // A page the group does not have changes nothing, as in the photo browser.
        if (entry && at !== undefined) showGroupPage(entry, at);
      }),
      openSlideLayout: live((home, options: SlideLayoutOptions) => openSlideLayout(home.win, options)),
      openSlidPane: withSlide((slide) => slidePane(slide, true)),
      closeSlidPane: withSlide((slide) => slidePane(slide, false)),
      lockSlidPane: withSlide((slide) => {
        slide.locked = true;
      }),
      unlockSlidPane: withSlide((slide) => {
        slide.locked = false;
      }),
      quit: live(() => deps.quit()),
      geometry: () => {
        const win = homes.get(page)?.win.element;
        return {
          winWidth: win?.clientWidth ?? 0,
          winHeight: win?.clientHeight ?? 0,
          frameWidth: page.iframe.clientWidth,
          frameHeight: page.iframe.clientHeight,
          safeArea: deps.safeArea(),
        };
      },
      // A browser tab cannot turn the device; the web manifest asks for portrait where it is installed.
      lockPortrait: () => {},
      exitFullScreen: () => {
        if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
      },
    };
  }

  // ---- layers

  function openLayer(page: PageRecord, content: HTMLElement, onGone: () => void, rect?: Rect) {
    const home = homes.get(page);
    if (!home || page.closed) return null;
    const box = element('shell-frame shell-layer');
    // A rectangle is the page's: it moves with the frame the page lies in.
    const frame = home.entry?.element;
    const at = { x: frame?.offsetLeft ?? 0, y: frame?.offsetTop ?? 0 };
    placeFrame(box, rect && { x: at.x + rect.x, y: at.y + rect.y, w: rect.w, h: rect.h });
    box.append(content);
    // Each layer its own name: a page's photo browser and crop view lie in the stack side by side.
    layers += 1;
    const entry: FrameEntry = { name: `\u0000layer:${layers}`, element: box, pages: [], layer: { onGone } };
    addEntry(home.container, entry);
    // A full-size layer over a main pane pushed aside would sit half off the screen.
    const slide = paneOf(page);
    if (slide?.open) slidePane(slide, false);
    return () => closeEntry(home.container, entry);
  }

  function closeTopLayer(): boolean {
    const top = stack.at(-1);
    if (!top) return false;
    const layers = containersOf(top).flatMap((container) =>
      container.entries.filter((entry) => entry.layer).map((entry) => [container, entry] as const),
    );
    const newest = layers.at(-1);
    if (newest) closeEntry(...newest);
    return newest !== undefined;
  }

  function ownEntry(home: Home): [Container, FrameEntry] | undefined {
    return home.entry ? [home.container, home.entry] : undefined;
  }

  function gesture(page: PageRecord, kind: Gesture) {
    const home = homes.get(page);
    if (!home || (kind !== 'swipeleft' && kind !== 'swiperight')) return;
    const group = home.entry?.group;
    if (group && home.entry) {
      const next = group.index + (kind === 'swipeleft' ? 1 : -1);
      if (next >= 0 && next < home.entry.pages.length) showGroupPage(home.entry, next);
    }
    const slide = paneOf(page);
    if (slide && !slide.locked) slidePane(slide, kind === 'swiperight');
  }

  return {
    openWindow,
    forPage,
    topmostPages: () => {
      const top = stack.at(-1);
      return [...homes].filter(([, home]) => home.win === top).map(([page]) => page);
    },
    gesture,
    closeAll: () => {
      for (const win of [...stack].reverse()) closeWindow(win);
    },
    openLayer,
    closeTopLayer,
    backClosing(page) {
      const top = stack.at(-1);
      if (!top?.backCloses || top.name === ROOT_WINDOW) return undefined;
      if (page && homes.get(page)?.win !== top) return undefined;
      return { page: top.page, close: () => closeWindow(top) };
    },
  };
}
