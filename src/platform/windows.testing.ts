// One table of window-tree cases that the shell's window manager and the fake's window tree both
// run: a screen tested on the fake must meet the same windows, frames and groups in the browser.
import { expect, test } from 'vitest';
import type { PageParam, WindowManager } from './definitions';

/** A page as the cases see it, whichever platform holds it. */
export interface TreePage {
  /** the page itself, to tell one page from another */
  readonly self: object;
  /**
   * Bound to this one page: a call without a name, such as `closeFrame()` or `closeWin()`, acts on
   * the frame or window the page itself lives in.
   */
  readonly windows: WindowManager;
  readonly params: PageParam;
  /** whether the page has closed, its timers and frame gone with it */
  closed(): Promise<boolean>;
}

/**
 * Call order matters: `start` comes once before anything else, `settle` before reading what a
 * platform reports late, and `stop` last.
 */
export interface WindowTreeDriver {
  /** opens the first window, `root`, on the screen */
  start(screen: string): Promise<void>;
  /** the page of the window, or of its frame, pane or group member */
  page(win: string, frame?: string): TreePage | undefined;
  /** the window names, bottom to top */
  windowNames(): string[];
  /** lets the pages load and the platform's reports arrive */
  settle(): Promise<void>;
  /**
   * Read straight after `closeWin('root')` with no settling between, so a driver has to record the
   * quit synchronously.
   */
  quitted(): boolean;
  /**
   * Also runs after a case that failed halfway or has already quit, so it must cope with windows
   * that are gone.
   */
  stop(): Promise<void>;
}

/**
 * Every page loads the same screen, so the cases tell pages apart by window and frame name, by
 * params or by `self`.
 */
const SCREEN = 'test-screens/fake/blank';

/**
 * Wraps a driver with lookups that throw, so a page that is missing fails the case at once with
 * its place in the message, not later on an undefined value.
 */
function tree(driver: WindowTreeDriver) {
  const page = (win: string, frame?: string): TreePage => {
    const found = driver.page(win, frame);
    if (!found) throw new Error(`no page at ${win}/${frame ?? ''}`);
    return found;
  };
  // The spread copies own properties only, so a driver has to be a plain object of functions.
  // `page` comes after it in order to replace the driver's version, which may return undefined.
  return {
    ...driver,
    page,
    at: (win: string, frame?: string) => page(win, frame).windows,
    // Lists the container the page lives in, not frames inside the page: asked of a pane's page it
    // gives that pane's frames, asked of a window's page the window's own.
    frames: (win: string, frame?: string) => page(win, frame).windows.frames(),
  };
}

type Tree = ReturnType<typeof tree>;

/** opens the frames from the page, one after the other, and waits for them */
async function openFrames(t: Tree, from: WindowManager, names: string[], pageParam?: PageParam) {
  // All frames open in one go before a single wait, so the order of `names` is their stacking
  // order, bottom to top.
  for (const name of names) from.openFrame({ name, url: SCREEN, pageParam });
  await t.settle();
}

async function slideLayout(t: Tree, win: string) {
  // The pane names are fixed, so a case reaches the panes as `left` and `main` of the window.
  t.at(win).openSlideLayout({
    fixedPane: { name: 'left', url: SCREEN },
    slidPane: { name: 'main', url: SCREEN },
  });
  await t.settle();
}

/** a frame group of the named pages, reporting each index it shows */
async function frameGroup(t: Tree, from: WindowManager, members: string[], index?: number) {
  // The same array goes on filling after it is returned: a case that changes the index later must
  // settle again before it reads it.
  const shown: number[] = [];
  from.openFrameGroup(
    {
      name: 'group',
      index,
      frames: members.map((name, at) => ({ name, url: SCREEN, pageParam: { at } })),
    },
    (at) => shown.push(at),
  );
  await t.settle();
  return shown;
}

/**
 * Each case gets a fresh tree with only the `root` window open, so no case depends on another or
 * on their order.
 */
const CASES: [string, (t: Tree) => Promise<void>][] = [
  [
    'opening an open window raises it and keeps its page as it is',
    async (t) => {
      t.at('root').openWin({ name: 'Main', url: SCREEN, pageParam: { n: 1 } });
      await t.settle();
      const main = t.page('Main').self;
      t.at('root').openWin({ name: 'Other', url: SCREEN });
      t.at('root').openWin({ name: 'Main', url: SCREEN, pageParam: { n: 2 } });
      await t.settle();
      expect(t.windowNames()).toEqual(['root', 'Other', 'Main']);
      expect(t.page('Main').self).toBe(main);
      // Raising creates no page, so the params of the second call are dropped and the first ones
      // stay.
      expect(t.page('Main').params).toEqual({ n: 1 });
    },
  ],
  [
    'closeWin closes the named window or the page own one, and closing the first window quits',
    async (t) => {
      for (const name of ['A', 'B', 'C']) t.at('root').openWin({ name, url: SCREEN });
      await t.settle();
      const b = t.page('B');
      b.windows.closeWin();
      t.at('C').closeWin('A');
      t.at('C').closeWin('nowhere');
      expect(t.windowNames()).toEqual(['root', 'C']);
      expect(await b.closed()).toBe(true);
      expect(await t.page('C').closed()).toBe(false);
      expect(t.quitted()).toBe(false);
      // The root window takes the quit path instead of an ordinary close, and quitting ends `C` as
      // well, which leaves the list empty.
      t.at('C').closeWin('root');
      expect(t.quitted()).toBe(true);
      expect(t.windowNames()).toEqual([]);
    },
  ],
  [
    'closeToWin closes every window above the named one, with their frames and panes',
    async (t) => {
      for (const name of ['A', 'B']) t.at('root').openWin({ name, url: SCREEN });
      await t.settle();
      await slideLayout(t, 'A');
      await openFrames(t, t.at('A', 'main'), ['tab']);
      await openFrames(t, t.at('B'), ['body']);
      // Fetched before the windows close, since looking these pages up afterwards would throw.
      const gone = [t.page('A', 'main'), t.page('A', 'tab'), t.page('B', 'body')];
      t.at('B').closeToWin('nowhere');
      expect(t.windowNames()).toEqual(['root', 'A', 'B']);
      // The caller `B` is itself among the windows to close; its own end must not stop `A` from
      // closing too.
      t.at('B').closeToWin('root');
      expect(t.windowNames()).toEqual(['root']);
      for (const page of gone) expect(await page.closed()).toBe(true);
      expect(t.page('root').windows.winName).toBe('root');
    },
  ],
  [
    'a frame name opened again replaces its page, on top of the others',
    async (t) => {
      const root = t.at('root');
      await openFrames(t, root, ['tab'], { n: 1 });
      const old = t.page('root', 'tab');
      await openFrames(t, root, ['other']);
      await openFrames(t, root, ['tab'], { n: 2 });
      // The old `tab` lay at the bottom: it is removed, leaving `other`, and the new one is added
      // on top.
      expect(root.frames()).toEqual(['other', 'tab']);
      expect(await old.closed()).toBe(true);
      expect(t.page('root', 'tab').params).toEqual({ n: 2 });
    },
  ],
  [
    'bringFrameToFront raises a frame; frames() lists them bottom to top, web frames too',
    async (t) => {
      const root = t.at('root');
      await openFrames(t, root, ['a', 'b']);
      root.openWebFrame({ name: 'web', url: 'https://example.com/' });
      root.bringFrameToFront('a');
      root.bringFrameToFront('nowhere');
      expect(root.frames()).toEqual(['b', 'web', 'a']);
      root.bringFrameToFront('web');
      expect(root.frames()).toEqual(['b', 'a', 'web']);
    },
  ],
  [
    'a frame closes itself from inside; the window own page has no frame to close',
    async (t) => {
      const root = t.at('root');
      await openFrames(t, root, ['a', 'b', 'c']);
      const a = t.page('root', 'a');
      a.windows.closeFrame();
      // Without a name the call means the caller's own frame, and a window's page has none, so
      // nothing closes.
      root.closeFrame();
      root.closeFrame('nowhere');
      expect(root.frames()).toEqual(['b', 'c']);
      expect(await a.closed()).toBe(true);
      t.at('root', 'c').closeFrame('b');
      expect(root.frames()).toEqual(['c']);
    },
  ],
  [
    'frames opened from a frame lie beside it, and a pane holds frames of its own',
    async (t) => {
      await slideLayout(t, 'root');
      const main = t.at('root', 'main');
      await openFrames(t, main, ['tab']);
      await openFrames(t, t.at('root', 'tab'), ['detail']);
      await openFrames(t, t.at('root', 'left'), ['menu']);
      expect(main.frames()).toEqual(['tab', 'detail']);
      expect(t.frames('root', 'left')).toEqual(['menu']);
      // Frames held by the panes don't show up in the window's own list.
      expect(t.frames('root')).toEqual([]);
      // a pane's own page is no frame: it cannot close itself
      main.closeFrame();
      expect(main.frames()).toEqual(['tab', 'detail']);
    },
  ],
  [
    'a frame named from a page is looked up in its own window or pane first, then in the window, then in the panes',
    async (t) => {
      await slideLayout(t, 'root');
      const root = t.at('root');
      const main = t.at('root', 'main');
      await openFrames(t, main, ['tab', 'bar']);
      await openFrames(t, root, ['bar']);
      // Both the window and the main pane have a `bar`; the window's own goes, the pane's stays.
      root.closeFrame('bar');
      expect(root.frames()).toEqual([]);
      expect(main.frames()).toEqual(['tab', 'bar']);
      // The window has no `tab`, so the search goes on into the panes and reorders the main pane's
      // frames.
      root.bringFrameToFront('tab');
      expect(main.frames()).toEqual(['bar', 'tab']);
      await openFrames(t, root, ['tab']);
      main.closeFrame('tab');
      expect(main.frames()).toEqual(['bar']);
      expect(root.frames()).toEqual(['tab']);
      // The left pane is empty and the window holds only `tab`, so the search ends at the main
      // pane's `bar`.
      t.at('root', 'left').closeFrame('bar');
      expect(main.frames()).toEqual([]);
    },
  ],
  [
    'a new slide layout replaces the old panes, with their frames',
    async (t) => {
      await slideLayout(t, 'root');
      await openFrames(t, t.at('root', 'main'), ['tab']);
      const old = [t.page('root', 'main'), t.page('root', 'tab')];
      await slideLayout(t, 'root');
      for (const page of old) expect(await page.closed()).toBe(true);
      expect(t.frames('root', 'main')).toEqual([]);
    },
  ],
  [
    'a frame group reports the page shown at opening and each page it is set to, and ignores a page it lacks',
    async (t) => {
      const root = t.at('root');
      const shown = await frameGroup(t, root, ['a', 'b', 'c'], 1);
      // Fractions are cut off, so 2.7 shows page 2. With three pages, 3 and -1 name none and
      // report nothing, which leaves `[1, 2]`.
      root.setFrameGroupIndex('group', 2.7);
      root.setFrameGroupIndex('group', 3);
      root.setFrameGroupIndex('group', -1);
      root.setFrameGroupIndex('nowhere', 0);
      await t.settle();
      expect(shown).toEqual([1, 2]);
      expect(t.page('root', 'b').params).toEqual({ at: 1 });
    },
  ],
  [
    'a frame group opened at a page it lacks shows its first',
    async (t) => {
      // Opening falls back to page 0 and reports it, whereas setting a missing index later is
      // ignored.
      expect(await frameGroup(t, t.at('root'), ['a', 'b'], 7)).toEqual([0]);
    },
  ],
  [
    'a frame group is one frame of its window: listed, raised, replaced and closed by its name',
    async (t) => {
      const root = t.at('root');
      await openFrames(t, root, ['before']);
      await frameGroup(t, root, ['a', 'b']);
      await openFrames(t, root, ['after']);
      expect(root.frames()).toEqual(['before', 'group', 'after']);
      root.bringFrameToFront('group');
      expect(root.frames()).toEqual(['before', 'after', 'group']);
      const member = t.page('root', 'a');
      // An ordinary frame that takes the group's name replaces the whole group, members included.
      await openFrames(t, root, ['group']);
      expect(root.frames()).toEqual(['before', 'after', 'group']);
      expect(await member.closed()).toBe(true);
      root.closeFrame('group');
      expect(root.frames()).toEqual(['before', 'after']);
    },
  ],
  [
    'a group member opens its frames over the whole window, and closing itself closes the group',
    async (t) => {
      const root = t.at('root');
      await frameGroup(t, root, ['a', 'b']);
      const b = t.page('root', 'b');
      await openFrames(t, t.at('root', 'a'), ['editor']);
      expect(root.frames()).toEqual(['group', 'editor']);
      // The members share one entry, so `a` closing itself takes `b` along, while `editor` is an
      // entry of the window and stays.
      t.at('root', 'a').closeFrame();
      expect(root.frames()).toEqual(['editor']);
      expect(await b.closed()).toBe(true);
    },
  ],
  [
    'a page that has closed changes nothing by its late calls',
    async (t) => {
      const root = t.at('root');
      await openFrames(t, root, ['tab']);
      // The view is kept from before the close, because looking it up afterwards would throw.
      const late = t.at('root', 'tab');
      root.closeFrame('tab');
      late.openFrame({ name: 'ghost', url: SCREEN });
      late.openWin({ name: 'Ghost', url: SCREEN });
      // The frame's window is `root`, so if this call got through it would quit the app.
      late.closeWin();
      late.quit();
      await t.settle();
      expect(root.frames()).toEqual([]);
      expect(t.windowNames()).toEqual(['root']);
      expect(t.quitted()).toBe(false);
    },
  ],
];

/** runs every case of the table on a fresh device of the driver */
export function windowTreeCases(driver: () => WindowTreeDriver) {
  test.each(CASES)('%s', async (_case, run) => {
    // Made outside the `try`: if creating the driver throws, there is nothing to stop. Once it
    // exists, `stop` runs even when `start` or the case fails.
    const created = driver();
    try {
      await created.start(SCREEN);
      await run(tree(created));
    } finally {
      await created.stop();
    }
  });
}
