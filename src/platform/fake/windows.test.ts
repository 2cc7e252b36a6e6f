/*
 * Runs the shared window tree cases against the in-process fake device, then checks closing, frame
 * lookup, web frame addresses and sizes with tests of its own. Those tests share one device
 * variable, filled by the start helper and closed after each test, while the driver for the shared
 * cases keeps a separate device. Opening a page only queues its load, so a test flushes before it
 * reaches into the new page. Closing, reordering and resizing act at once and are checked without
 * a flush.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice } from '@/testing/harness';
import { type TreePage, type WindowTreeDriver, windowTreeCases } from '../windows.testing';

const BLANK = 'test-screens/fake/blank';
let device: TestDevice;

// The hook also runs after the shared cases, which never fill this variable, hence the optional
// call.
afterEach(() => device?.close());

async function start(): Promise<PageContext> {
  device = createTestDevice();
  return device.openWindow('root', BLANK);
}

/**
 * Throws instead of returning undefined, so a missing flush or a wrong name fails here with the
 * path and not later on a property access.
 */
function page(win: string, frame?: string): PageContext {
  const found = device.page(win, frame);
  if (!found) throw new Error(`no page ${win}/${frame}`);
  return found;
}

/** counts the ticks a page's interval makes and the events it hears, so a dead page shows */
function keepBusy(target: PageContext) {
  // The caller gets this same object, not a snapshot, so its counts go on changing for as long as
  // the page lives.
  const seen = { ticks: 0, events: 0 };
  target.clock.setInterval(() => seen.ticks++, 1000);
  target.platform.events.listen('Ping', () => seen.events++);
  return seen;
}

function fakeDriver(): WindowTreeDriver {
  let fake: TestDevice;
  const view = (page: PageContext): TreePage => ({
    self: page,
    windows: page.platform.windows,
    params: page.params,
    // Finds out by experiment: it sets a zero-delay timer on the page and moves the device clock 1
    // ms. That advance is real for the whole device, so other timers due within it run too.
    async closed() {
      // a closed page's timers never run
      let ran = false;
      page.clock.setTimeout(() => {
        ran = true;
      }, 0);
      await fake.clock.advance(1);
      return !ran;
    },
  });
  return {
    async start(screen) {
      fake = createTestDevice();
      await fake.openWindow('root', screen);
    },
    page: (win, frame) => {
      const found = fake.page(win, frame);
      return found && view(found);
    },
    windowNames: () => fake.windows().map((win) => win.name),
    settle: () => fake.flush(),
    quitted: () => fake.quitted,
    stop: async () => fake.close(),
  };
}

describe('the window tree', () => windowTreeCases(fakeDriver));

describe('windows', () => {
  test('closeToWin closes every window above, with their frames and panes', async () => {
    const root = await start();
    root.platform.windows.openWin({ name: 'Main', url: BLANK });
    await device.flush();
    page('Main').platform.windows.openSlideLayout({
      fixedPane: { name: 'left', url: BLANK },
      slidPane: { name: 'main', url: BLANK },
      leftEdge: 180,
    });
    await device.flush();
    // Opened from the pane's page, so the pane holds this frame and not the window. Closing Main
    // has to go through its panes to reach it.
    page('Main', 'main').platform.windows.openFrame({ name: 'tab', url: BLANK });
    await device.flush();
    const tab = keepBusy(page('Main', 'tab'));

    root.platform.windows.closeToWin('root');
    root.platform.events.send('Ping');
    // With a 1000 ms interval, a page still alive would count 3 ticks here, so zero shows that its
    // timer died with it.
    await device.clock.advance(3000);

    expect(device.windows().map((win) => win.name)).toEqual(['root']);
    expect(device.page('Main', 'tab')).toBeUndefined();
    expect(tab).toEqual({ ticks: 0, events: 0 });
  });

  test('quit closes every page and marks the app quitted', async () => {
    const root = await start();
    const seen = keepBusy(root);
    root.platform.windows.quit();
    root.platform.events.send('Ping');
    await device.clock.advance(3000);
    expect(device.quitted).toBe(true);
    expect(device.windows()).toEqual([]);
    expect(seen).toEqual({ ticks: 0, events: 0 });
  });

  test('a screen path without a module is a page marked missing', async () => {
    const root = await start();
    root.platform.windows.openFrame({ name: 'nowhere', url: 'store/not-built-yet' });
    await device.flush();
    // The flag belongs to the slot whose screen was not found: the frame is still listed, and the
    // window around it stays unmarked.
    expect(device.windows()[0].frames).toEqual([expect.objectContaining({ name: 'nowhere', missing: true })]);
    expect(device.windows()[0].missing).toBe(false);
  });
});

describe('frames', () => {
  test('a frame name reopened replaces its page; the old one dies with its timers and listeners', async () => {
    const root = await start();
    root.platform.windows.openFrame({ name: 'tab', url: BLANK, pageParam: { n: 1 } });
    await device.flush();
    const old = keepBusy(page('root', 'tab'));
    // Opening under a name already held first drops the old entry and then adds the new one, so
    // the list has a single tab, whose page carries n: 2.
    root.platform.windows.openFrame({ name: 'tab', url: BLANK, pageParam: { n: 2 } });
    await device.flush();
    root.platform.events.send('Ping');
    await device.clock.advance(3000);

    expect(old).toEqual({ ticks: 0, events: 0 });
    expect(page('root', 'tab').params).toEqual({ n: 2 });
    expect(root.platform.windows.frames()).toEqual(['tab']);
  });
});

describe('as in the shell', () => {
  // Each row gives the case name, the address passed in and the address the frame should then
  // show.
  test.each([
    [
      'a relative address resolves against the client',
      '/pages/help-store.html',
      'http://127.0.0.1/pages/help-store.html',
    ],
    ['an outside page opens as it is', 'https://example.com/a', 'https://example.com/a'],
    ['another scheme opens the frame empty', 'javascript:alert(1)', ''],
    ['no address opens the frame empty', '', ''],
  ])('web frame: %s', async (_case, url, shown) => {
    const root = await start();
    root.platform.windows.openWebFrame({ name: 'web', url });
    await device.flush();
    expect(device.windows()[0].frames).toMatchObject([{ name: 'web', web: true, screen: shown }]);
  });

  test('closing the first window leaves the app', async () => {
    const root = await start();
    root.platform.windows.openWin({ name: 'Main', url: BLANK });
    await device.flush();
    page('Main').platform.windows.closeWin();
    expect(device.quitted).toBe(false);
    // Main was simply dropped from the tree; the same call on the root window quits the app.
    root.platform.windows.closeWin();
    expect(device.quitted).toBe(true);
    expect(device.windows()).toEqual([]);
  });

  test('a frame named from the window page is found in its panes, nearest first', async () => {
    const root = await start();
    root.platform.windows.openSlideLayout({
      fixedPane: { name: 'left', url: BLANK },
      slidPane: { name: 'main', url: BLANK },
    });
    await device.flush();
    // No left edge was passed, so 180 is the default; a new layout starts closed and unlocked.
    expect(device.windows()[0].slide).toEqual({ open: false, locked: false, leftEdge: 180 });
    const main = page('root', 'main');
    main.platform.windows.openFrame({ name: 'tab', url: BLANK });
    main.platform.windows.openFrame({ name: 'bar', url: BLANK });
    // The name bar now exists twice, in the window and in its sliding pane, so the close below
    // must choose between them.
    root.platform.windows.openFrame({ name: 'bar', url: BLANK });
    await device.flush();

    // the window's own frame of that name first, then the pane's
    root.platform.windows.closeFrame('bar');
    expect(root.platform.windows.frames()).toEqual([]);
    expect(main.platform.windows.frames()).toEqual(['tab', 'bar']);
    // The window has no tab of its own, so the search goes on to the panes. Front means last in
    // the list: tab, bar becomes bar, tab.
    root.platform.windows.bringFrameToFront('tab');
    expect(main.platform.windows.frames()).toEqual(['bar', 'tab']);
    root.platform.windows.closeFrame('tab');
    expect(main.platform.windows.frames()).toEqual(['bar']);
  });
});

describe('geometry', () => {
  test('frames take their size from their rectangle, and a test can size a window or a frame', async () => {
    const root = await start();
    // Height is what the margins leave: 844 - 64 - 50 = 730. Without x or w the frame takes the
    // full width of 390.
    root.platform.windows.openFrame({ name: 'body', url: BLANK, rect: { marginTop: 64, marginBottom: 50 } });
    // A width of auto runs from x to the window's edge, 390 - 10 = 380, while a numeric height is
    // taken as given.
    root.platform.windows.openFrame({ name: 'box', url: BLANK, rect: { x: 10, y: 100, w: 'auto', h: 200 } });
    await device.flush();
    expect(page('root', 'body').platform.windows.geometry()).toMatchObject({
      winHeight: 844,
      frameWidth: 390,
      frameHeight: 730,
    });
    expect(page('root', 'box').platform.windows.geometry()).toMatchObject({
      frameWidth: 380,
      frameHeight: 200,
    });

    device.setSize({ width: 400, height: 700 });
    // A size set for a frame overrides its rectangle. The body frame has none, so it follows the
    // new window height: 700 - 64 - 50 = 586.
    device.setSize({ width: 100, height: 50 }, { win: 'root', frame: 'box' });
    expect(page('root', 'body').platform.windows.geometry()).toMatchObject({
      winHeight: 700,
      frameHeight: 586,
    });
    expect(page('root', 'box').platform.windows.geometry()).toMatchObject({
      frameWidth: 100,
      frameHeight: 50,
    });
    // The page's own window object must follow too, since setting a size also resizes the live
    // pages.
    expect(page('root', 'box').window.innerHeight).toBe(50);
  });
});
