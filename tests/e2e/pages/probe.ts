import { expect, type Frame, type Page } from '@playwright/test';
import type { OpenFrameOptions, OpenWinOptions } from '../../../src/platform/definitions';
import type { ShellAttachPoint } from '../../../src/platform/shell/attach';
import type { PageContext } from '../../../src/runtime/page';
import type { ProbeEntry } from '../../../src/test-screens/shell/probe';
import { pageFrame } from './shell';

// The shell under test without the app's own screens: a test window over the entry screen with a
// probe page in it, which records what reaches it and lets a test run platform calls in its realm.

declare global {
  interface Window {
    /** the fixture page's own record, inside a probe page */
    probe: {
      page: PageContext;
      log: (ProbeEntry | Record<string, unknown>)[];
      sanitize(dirty: string): string;
    };
    __vendrelShell: ShellAttachPoint<PageContext>;
  }
}

export const PROBE = 'test-screens/shell/probe';

/** the window every test works in, above the entry screen's own window */
export const TEST_WIN = 'test';

/** loads the client up to its first window */
export async function loadShell(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__vendrelShell?.page('root') !== undefined);
}

/** loads the client and opens the test window over the first one; answers the test window's page */
export async function startShell(page: Page): Promise<Frame> {
  await loadShell(page);
  await openScreenWin(page, TEST_WIN, PROBE, 'root');
  const frame = await probeFrame(page, TEST_WIN);
  await windowAtRest(page, TEST_WIN);
  return frame;
}

/**
 * Waits until a window has ended its slide in: what a test measures or touches lies where it
 * rests. (The tests run with reduced motion, which the shell honours, so this is a guard.)
 */
export async function windowAtRest(page: Page, win: string): Promise<void> {
  await page
    .locator(`.shell-win[data-win="${win}"]`)
    .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}

/** opens a window with a screen from a page already open, by default the test window's */
export async function openScreenWin(page: Page, name: string, url: string, from = TEST_WIN): Promise<void> {
  await page.evaluate(
    ([opener, win, screen]) =>
      window.__vendrelShell.page(opener)?.platform.windows.openWin({ name: win, url: screen }),
    [from, name, url] as const,
  );
}

/** the realm of a page once it is in the document, to run code in or find what it shows */
export async function pageRealm(page: Page, win: string, frame = ''): Promise<Frame> {
  // a page opened again under its name comes after the one it replaces
  const handle = await pageFrame(page, win, frame).last().elementHandle();
  const content = await handle?.contentFrame();
  if (!content) throw new Error(`no content in ${win}/${frame}`);
  return content;
}

/** scrolls a page to its end twice, leaving it between, as a hand does to ask a paged list for more */
export async function scrollForNextPage(page: Page, win: string, frame: string): Promise<void> {
  const realm = await pageRealm(page, win, frame);
  for (const left of [200, 0, 200, 0]) {
    await realm.evaluate(async (distance) => {
      const scroller = document.scrollingElement as Element;
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - distance;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, left);
  }
}

/** the started probe page of a window or frame */
export async function probeFrame(page: Page, win: string, frame = ''): Promise<Frame> {
  const content = await pageRealm(page, win, frame);
  await content.waitForFunction(() => window.probe !== undefined);
  return content;
}

/** what a probe page has recorded so far */
export function probeLog(frame: Frame) {
  return frame.evaluate(() => window.probe.log);
}

/** frame names as a page's own window lists them */
export function framesOf(frame: Frame) {
  return frame.evaluate(() => window.probe.page.platform.windows.frames());
}

/** opens a probe frame from the test window's page */
export async function openFrame(page: Page, options: Omit<OpenFrameOptions, 'url'>): Promise<Frame> {
  await page.evaluate(
    ([opened, url]) => window.__vendrelShell.page('test')?.platform.windows.openFrame({ ...opened, url }),
    [options, PROBE] as const,
  );
  return probeFrame(page, TEST_WIN, options.name);
}

/** opens a probe window from the test window's page */
export async function openWin(page: Page, options: Omit<OpenWinOptions, 'url'>): Promise<Frame> {
  await page.evaluate(
    ([opened, url]) => window.__vendrelShell.page('test')?.platform.windows.openWin({ ...opened, url }),
    [options, PROBE] as const,
  );
  const frame = await probeFrame(page, options.name);
  await windowAtRest(page, options.name);
  return frame;
}

/**
 * runs a platform call of a page from the top document: for calls that end the page itself, which
 * would cut off an evaluation running inside it
 */
export async function callPlatform(
  page: Page,
  where: { win: string; frame?: string },
  call: 'closeFrame' | 'closeToWin' | 'quit',
  name?: string,
): Promise<void> {
  await page.evaluate(
    ([win, frame, operation, target]) => {
      const windows = window.__vendrelShell.page(win, frame)?.platform.windows;
      if (!windows) throw new Error(`no page ${win}/${frame}`);
      if (operation === 'closeToWin') windows.closeToWin(target ?? 'root');
      else windows[operation](target);
    },
    [where.win, where.frame ?? '', call, name] as const,
  );
}

/**
 * a real touch gesture at top-document coordinates, routed by the browser into whichever page lies
 * there; a finger held for `holdMs` is held on the test's clock, so the test must install it
 */
export async function touch(page: Page, from: { x: number; y: number }, to = from, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  if (holdMs) await page.clock.runFor(holdMs);
  const steps = 5;
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    if (x !== from.x || y !== from.y)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function expectLog(frame: Frame, expected: unknown[]) {
  await expect.poll(() => probeLog(frame)).toEqual(expected);
}
