import type {
  FrameRect,
  Geometry,
  HostedPage,
  OpenFrameOptions,
  PageParam,
  WindowManager,
} from '../definitions';
import { groupIndex, leftEdgeOf, ROOT_WINDOW, webFrameAddress } from '../window-rules';
import { type PageRecord, pagePath } from './page-record';
import type { Scheduler } from './queue';
import { CLIENT_ADDRESS } from './settings';

/** A started page as the window tree holds it. */
export interface LivePage {
  readonly record: PageRecord;
  readonly context: HostedPage;
  readonly missing: boolean;
  /** matches the page's window to the size its frame now has */
  resize(): void;
  close(): void;
}

/** Where a new page goes: the launcher builds and starts it there. */
export interface PagePlace {
  readonly winName: string;
  /** '' for a window's own page, else its frame's or pane's name */
  readonly frameName: string;
  readonly screen: string;
  readonly pageParam: PageParam | undefined;
  /** the window or pane whose frames this page opens, lists and closes */
  readonly holder: Holder;
  /** the rectangle its frame takes in the window; none for a whole window or pane */
  readonly rect: FrameRect | undefined;
  /** set when the page sits in a frame (or a frame group) that it may close from inside */
  readonly frame?: FrameSlot | GroupSlot;
}

export type PageLauncher = (place: PagePlace) => Promise<LivePage>;

interface PageSlot {
  readonly screen: string;
  readonly pageParam: PageParam | undefined;
  page?: LivePage;
  /** set once the slot has left the tree: a page that finishes loading afterwards closes at once */
  gone?: boolean;
  loading?: Promise<LivePage>;
}

interface FrameSlot extends PageSlot {
  readonly name: string;
  readonly rect: FrameRect | undefined;
  /** an outside page in a sandbox: no page of the client runs in it */
  readonly web: boolean;
}

interface GroupSlot {
  readonly name: string;
  readonly rect: FrameRect | undefined;
  readonly frames: FrameSlot[];
  index: number;
  readonly onChange: (index: number) => void;
  readonly owner: PageRecord;
  gone?: boolean;
}

/** A window or a pane of a slide layout: both hold frames of their own. */
interface Holder {
  readonly win: WinSlot;
  /** its frames and frame groups, bottom to top: a group is one frame of its holder, as in the shell */
  readonly entries: (FrameSlot | GroupSlot)[];
}

function isGroup(entry: FrameSlot | GroupSlot): entry is GroupSlot {
  return 'frames' in entry;
}

function framesOf(holder: Holder): FrameSlot[] {
  return holder.entries.filter((entry): entry is FrameSlot => !isGroup(entry));
}

function groupsOf(holder: Holder): GroupSlot[] {
  return holder.entries.filter(isGroup);
}

interface PaneSlot extends PageSlot, Holder {
  readonly name: string;
  readonly role: 'fixed' | 'slid';
}

interface WinSlot extends PageSlot, Holder {
  readonly name: string;
  /** opened with back swipe on: the back key closes it */
  readonly backCloses?: boolean;
  slide?: { panes: [PaneSlot, PaneSlot]; leftEdge: number; open: boolean; locked: boolean };
}

export interface FakeFrameInfo {
  name: string;
  /** the screen path, or the outside address of a web frame */
  screen: string;
  rect?: FrameRect;
  pageParam?: PageParam;
  /** no screen module exists at the path */
  missing: boolean;
  /** still loading its screen */
  loading: boolean;
  web?: boolean;
}

export interface FakeGroupInfo {
  name: string;
  index: number;
  rect?: FrameRect;
  frames: FakeFrameInfo[];
}

export interface FakePaneInfo {
  name: string;
  role: 'fixed' | 'slid';
  screen: string;
  pageParam?: PageParam;
  missing: boolean;
  frames: FakeFrameInfo[];
  groups: FakeGroupInfo[];
}

export interface FakeWindowInfo {
  name: string;
  screen: string;
  pageParam?: PageParam;
  missing: boolean;
  /** frames of the window itself (not of its panes), bottom to top */
  frames: FakeFrameInfo[];
  groups: FakeGroupInfo[];
  /** the slide layout's fixed and sliding panes, when the window has one */
  panes?: FakePaneInfo[];
  slide?: { open: boolean; locked: boolean; leftEdge: number };
}

export interface Size {
  width: number;
  height: number;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function sizeInWindow(rect: FrameRect | undefined, win: Size): Size {
  if (!rect) return win;
  const x = rect.x ?? 0;
  const y = rect.y ?? rect.marginTop ?? 0;
  const width = typeof rect.w === 'number' ? rect.w : win.width - x;
  const height = typeof rect.h === 'number' ? rect.h : win.height - y - (rect.marginBottom ?? 0);
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

function removeFrom<T>(list: T[], item: T) {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/**
 * The window tree: windows bottom to top, each with its frames, frame groups and slide layout
 * panes, every screen in a page of its own.
 */
export function createWindowTree(deps: {
  scheduler: Scheduler;
  launch: PageLauncher;
  size: Size;
  safeArea: SafeArea;
}) {
  const { scheduler, launch } = deps;
  const windows: WinSlot[] = [];
  const sizes = new Map<string, Size>();
  let deviceSize = { ...deps.size };
  let quitted = false;
  let stopped = false;

  function frameInfo(frame: FrameSlot): FakeFrameInfo {
    return {
      name: frame.name,
      screen: frame.screen,
      rect: frame.rect && { ...frame.rect },
      pageParam: structuredClone(frame.pageParam),
      missing: frame.page?.missing ?? false,
      loading: !frame.web && !frame.page,
      ...(frame.web ? { web: true } : {}),
    };
  }

  function groupInfo(group: GroupSlot): FakeGroupInfo {
    return {
      name: group.name,
      index: group.index,
      rect: group.rect && { ...group.rect },
      frames: group.frames.map(frameInfo),
    };
  }

  function info(win: WinSlot): FakeWindowInfo {
    const base: FakeWindowInfo = {
      name: win.name,
      screen: win.screen,
      pageParam: structuredClone(win.pageParam),
      missing: win.page?.missing ?? false,
      frames: framesOf(win).map(frameInfo),
      groups: groupsOf(win).map(groupInfo),
    };
    if (!win.slide) return base;
    const { panes, open, locked, leftEdge } = win.slide;
    return {
      ...base,
      panes: panes.map((pane) => ({
        name: pane.name,
        role: pane.role,
        screen: pane.screen,
        pageParam: structuredClone(pane.pageParam),
        missing: pane.page?.missing ?? false,
        frames: framesOf(pane).map(frameInfo),
        groups: groupsOf(pane).map(groupInfo),
      })),
      slide: { open, locked, leftEdge },
    };
  }

  function windowSize(win: WinSlot): Size {
    return sizes.get(win.name) ?? deviceSize;
  }

  function geometry(place: PagePlace): Geometry {
    const win = windowSize(place.holder.win);
    const frame =
      (place.frameName && sizes.get(pagePath(place.winName, place.frameName))) ||
      sizeInWindow(place.rect, win);
    return {
      winWidth: win.width,
      winHeight: win.height,
      frameWidth: frame.width,
      frameHeight: frame.height,
      safeArea: { ...deps.safeArea },
    };
  }

  /**
   * loads the slot's screen; a page that arrives after its slot has gone is closed at once. A
   * failed start is the next flush's error, unless the caller takes the rejection itself.
   */
  function load(slot: PageSlot, place: PagePlace, report = true): Promise<LivePage> {
    const loading = launch(place).then((page) => {
      if (slot.gone || stopped) page.close();
      else slot.page = page;
      return page;
    });
    slot.loading = loading;
    scheduler.track(loading.catch((error) => report && scheduler.fail(error)));
    return loading;
  }

  function dropSlot(slot: PageSlot) {
    slot.gone = true;
    slot.page?.close();
  }

  function dropGroup(group: GroupSlot) {
    group.gone = true;
    for (const frame of group.frames) dropSlot(frame);
  }

  function dropHolder(holder: Holder) {
    for (const entry of [...holder.entries].reverse()) {
      if (isGroup(entry)) dropGroup(entry);
      else dropSlot(entry);
    }
    holder.entries.length = 0;
  }

  function dropWindow(win: WinSlot) {
    removeFrom(windows, win);
    for (const pane of win.slide?.panes ?? []) {
      dropHolder(pane);
      dropSlot(pane);
    }
    dropHolder(win);
    dropSlot(win);
  }

  function findWindow(name: string): WinSlot | undefined {
    return windows.find((win) => win.name === name);
  }

  function openWindow(
    name: string,
    screen: string,
    pageParam?: PageParam,
    report = true,
    backCloses = false,
  ): Promise<LivePage> {
    const open = findWindow(name);
    if (open) {
      // An open window is raised as it is: its page keeps its state and is not reloaded.
      removeFrom(windows, open);
      windows.push(open);
      return open.loading as Promise<LivePage>;
    }
    const win: WinSlot = {
      name,
      screen,
      pageParam,
      backCloses,
      entries: [],
      get win() {
        return win;
      },
    };
    windows.push(win);
    return load(
      win,
      { winName: name, frameName: '', screen, pageParam, holder: win, rect: undefined },
      report,
    );
  }

  function closeFrame(holder: Holder, name: string) {
    const entry = holder.entries.find((slot) => slot.name === name);
    if (!entry) return;
    removeFrom(holder.entries, entry);
    if (isGroup(entry)) dropGroup(entry);
    else dropSlot(entry);
  }

  function openFrame(holder: Holder, options: OpenFrameOptions & { web?: boolean }) {
    closeFrame(holder, options.name);
    const frame: FrameSlot = {
      name: options.name,
      screen: options.url,
      rect: options.rect && { ...options.rect },
      pageParam: options.pageParam,
      web: options.web ?? false,
    };
    holder.entries.push(frame);
    if (frame.web) return;
    load(frame, {
      winName: holder.win.name,
      frameName: frame.name,
      screen: frame.screen,
      pageParam: frame.pageParam,
      holder,
      rect: frame.rect,
      frame,
    });
  }

  /** every page of a window, its own first, then its panes and frames */
  function pagesOf(win: WinSlot): LivePage[] {
    const slots: PageSlot[] = [win];
    const holders: Holder[] = [win, ...(win.slide?.panes ?? [])];
    for (const holder of holders) {
      if (holder !== win) slots.push(holder as PaneSlot);
      for (const entry of holder.entries) slots.push(...(isGroup(entry) ? entry.frames : [entry]));
    }
    return slots.flatMap((slot) => (slot.page ? [slot.page] : []));
  }

  function allPages(): LivePage[] {
    return windows.flatMap(pagesOf);
  }

  function findSlot(winName: string, frameName = ''): PageSlot | undefined {
    const win = findWindow(winName);
    if (!win || !frameName) return win;
    const panes = win.slide?.panes ?? [];
    const pane = panes.find((slot) => slot.name === frameName);
    if (pane) return pane;
    for (const holder of [win, ...panes]) {
      const frame =
        framesOf(holder).find((slot) => slot.name === frameName) ??
        groupsOf(holder)
          .flatMap((group) => group.frames)
          .find((slot) => slot.name === frameName);
      if (frame) return frame;
    }
    return undefined;
  }

  /** closes every page; pages still loading close as soon as they arrive */
  function closeAll() {
    stopped = true;
    for (const win of [...windows].reverse()) dropWindow(win);
  }

  function quit() {
    closeAll();
    quitted = true;
  }

  /** the window's holders nearest first: the page's own window or pane, then the window, the panes */
  function holdersNear(holder: Holder): Holder[] {
    const all: Holder[] = [holder.win, ...(holder.win.slide?.panes.slice().reverse() ?? [])];
    return [holder, ...all.filter((item) => item !== holder)];
  }

  /** the holder of the named frame or group near the page, as the shell looks it up */
  function holderOf(holder: Holder, name: string): Holder | undefined {
    return holdersNear(holder).find((item) => item.entries.some((slot) => slot.name === name));
  }

  function managerFor(record: PageRecord, place: PagePlace): WindowManager {
    const { holder } = place;
    const { win } = holder;
    const live = () => !record.closed && !stopped;
    const act =
      <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (live()) action(...args);
      };

    return {
      winName: place.winName,
      frameName: place.frameName,
      openWin: act(
        (options) =>
          void openWindow(
            options.name,
            options.url,
            options.pageParam,
            true,
            options.slidBackEnabled === true,
          ),
      ),
      closeWin: act((name?: string) => {
        const target = findWindow(name ?? win.name);
        // The first window is the app itself: closing it leaves the app.
        if (target?.name === ROOT_WINDOW) quit();
        else if (target) dropWindow(target);
      }),
      closeToWin: act((name: string) => {
        const at = windows.findIndex((slot) => slot.name === name);
        if (at < 0) return;
        for (const above of windows.slice(at + 1).reverse()) dropWindow(above);
      }),
      openFrame: act((options) => openFrame(holder, options)),
      closeFrame: act((name?: string) => {
        // From inside, a frame closes itself; a window's or pane's own page has no frame to close.
        const own = place.frame?.name;
        if (name === undefined) {
          if (own) closeFrame(holder, own);
          return;
        }
        const found = holderOf(holder, name);
        if (found) closeFrame(found, name);
      }),
      bringFrameToFront: act((name: string) => {
        const found = holderOf(holder, name);
        const entry = found?.entries.find((slot) => slot.name === name);
        if (!found || !entry) return;
        removeFrom(found.entries, entry);
        found.entries.push(entry);
      }),
      frames: () => holder.entries.map((entry) => entry.name),
      // as in the shell: a relative address resolves against the client, an unusable one opens the frame empty
      openWebFrame: act((options) => {
        openFrame(holder, { ...options, url: webFrameAddress(options.url, CLIENT_ADDRESS) ?? '', web: true });
      }),
      openFrameGroup: act((options, onChange) => {
        closeFrame(holder, options.name);
        const group: GroupSlot = {
          name: options.name,
          rect: options.rect && { ...options.rect },
          frames: [],
          index: groupIndex(options.index, options.frames.length) ?? 0,
          onChange,
          owner: record,
        };
        holder.entries.push(group);
        for (const member of options.frames) {
          const frame: FrameSlot = {
            name: member.name,
            screen: member.url,
            rect: group.rect,
            pageParam: member.pageParam,
            web: false,
          };
          group.frames.push(frame);
          load(frame, {
            winName: win.name,
            frameName: member.name,
            screen: member.url,
            pageParam: member.pageParam,
            holder,
            rect: group.rect,
            frame: group,
          });
        }
        // The page shown at opening is reported like every later one.
        const shown = group.index;
        if (group.frames.length > 0) scheduler.post(() => group.onChange(shown), record);
      }),
      setFrameGroupIndex: act((name: string, index: number) => {
        const found = holderOf(holder, name);
        const group = found && groupsOf(found).find((slot) => slot.name === name);
        const at = group && groupIndex(index, group.frames.length);
        if (!group || at === undefined) return;
        group.index = at;
        scheduler.post(() => group.onChange(at), group.owner);
      }),
      openSlideLayout: act((options) => {
        for (const pane of win.slide?.panes ?? []) {
          dropHolder(pane);
          dropSlot(pane);
        }
        const pane = (role: 'fixed' | 'slid', kind: typeof options.fixedPane): PaneSlot => ({
          name: kind.name,
          role,
          screen: kind.url,
          pageParam: kind.pageParam,
          win,
          entries: [],
        });
        const panes: [PaneSlot, PaneSlot] = [
          pane('fixed', options.fixedPane),
          pane('slid', options.slidPane),
        ];
        win.slide = { panes, leftEdge: leftEdgeOf(options.leftEdge), open: false, locked: false };
        for (const slot of panes) {
          load(slot, {
            winName: win.name,
            frameName: slot.name,
            screen: slot.screen,
            pageParam: slot.pageParam,
            holder: slot,
            rect: undefined,
          });
        }
      }),
      openSlidPane: act(() => {
        if (win.slide) win.slide.open = true;
      }),
      closeSlidPane: act(() => {
        if (win.slide) win.slide.open = false;
      }),
      lockSlidPane: act(() => {
        if (win.slide) win.slide.locked = true;
      }),
      unlockSlidPane: act(() => {
        if (win.slide) win.slide.locked = false;
      }),
      quit: act(quit),
      geometry: () => geometry(place),
      lockPortrait: () => {},
      exitFullScreen: () => {},
    };
  }

  return {
    openWindow,
    managerFor,
    geometry,
    quit,
    closeAll,
    pagesOf,
    allPages,
    isQuitted: () => quitted,
    /** the topmost window when the back key closes it (opened with back swipe on, not the first) */
    backClosing: () => {
      const top = windows.at(-1);
      if (!top?.backCloses || top.name === ROOT_WINDOW || !top.page) return undefined;
      const page = top.page;
      return { page, close: () => dropWindow(top) };
    },
    topWindowPages: () => {
      const top = windows.at(-1);
      return top ? pagesOf(top) : [];
    },
    windowPages: (name: string) => {
      const win = findWindow(name);
      return win ? pagesOf(win) : [];
    },
    page: (winName: string, frameName?: string) => findSlot(winName, frameName)?.page,
    info: () => windows.map(info),
    /** sets the size of every window, or of one window or frame */
    setSize(size: Size, target?: { win: string; frame?: string }) {
      if (target) sizes.set(pagePath(target.win, target.frame ?? ''), { ...size });
      else deviceSize = { ...size };
      for (const page of allPages()) page.resize();
    },
  };
}

export type WindowTree = ReturnType<typeof createWindowTree>;
