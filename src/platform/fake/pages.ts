import { Window as HappyWindow } from 'happy-dom';
import type { Clock, HostedPage, PageEnvironment, Platform, WindowManager } from '../definitions';
import { createPageClock, createVirtualDate } from './clock';
import { type ClosablePageRecord, createPageRecord } from './page-record';
import type { Scheduler } from './queue';
import { CLIENT_ADDRESS } from './settings';
import type { LivePage, PageLauncher, PagePlace, WindowTree } from './windows';

/**
 * How the client's pages start: finds the screen at a path (`missing` when a stand-in takes its
 * place), then starts it on the environment the fake built for it.
 */
export type PageStarter<Page extends HostedPage> = (
  screen: string,
) => Promise<{ missing: boolean; start(environment: PageEnvironment): Page }>;

// Each page gets its own happy-dom window; no page code is evaluated by happy-dom itself.
const WINDOW_SETTINGS = {
  disableJavaScriptFileLoading: true,
  disableCSSFileLoading: true,
  disableIframePageLoading: true,
  navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14; Fake Phone) FakeShell' },
};

/** Points the window's own timers and `Date` at the device clock, and shuts its network door. */
function bindWindowToClock(window: HappyWindow, clock: Clock) {
  type Callback = (...args: unknown[]) => void;
  Object.assign(window, {
    setTimeout: (callback: Callback, ms = 0, ...args: unknown[]) =>
      clock.setTimeout(() => callback(...args), ms),
    clearTimeout: clock.clearTimeout,
    setInterval: (callback: Callback, ms = 0, ...args: unknown[]) =>
      clock.setInterval(() => callback(...args), ms),
    clearInterval: clock.clearInterval,
    requestAnimationFrame: (callback: (time: number) => void) =>
      clock.setTimeout(() => callback(clock.now()), 16),
    cancelAnimationFrame: clock.clearTimeout,
    Date: createVirtualDate(clock.now),
    fetch: () => Promise.reject(new TypeError('pages reach the server through the platform transport')),
  });
}

/** Builds and starts pages: a happy-dom window, a clock over the device's, and a platform bound to the page. */
export function createLauncher<Page extends HostedPage>(deps: {
  starter: PageStarter<Page>;
  scheduler: Scheduler;
  tree: () => WindowTree;
  platformFor(record: ClosablePageRecord, windows: WindowManager): Platform;
}): PageLauncher {
  const { scheduler } = deps;

  return async (place: PagePlace): Promise<LivePage> => {
    const { missing, start } = await deps.starter(place.screen);
    const tree = deps.tree();
    const record = createPageRecord(place.winName, place.frameName, place.screen);
    const { frameWidth, frameHeight } = tree.geometry(place);
    const window = new HappyWindow({
      url: new URL('page.html', CLIENT_ADDRESS).href,
      width: frameWidth,
      height: frameHeight,
      settings: WINDOW_SETTINGS,
    });
    const clock = createPageClock(scheduler.clock, record);
    bindWindowToClock(window, clock);

    const close = () => {
      if (record.closed) return;
      record.close();
      scheduler.track(window.happyDOM.close());
    };
    const environment: PageEnvironment = {
      screen: place.screen,
      window: window as unknown as PageEnvironment['window'],
      document: window.document as unknown as PageEnvironment['document'],
      clock,
      platform: deps.platformFor(record, tree.managerFor(record, place)),
      params: structuredClone(place.pageParam ?? {}),
    };
    try {
      const context = start(environment);
      return {
        record,
        context,
        missing,
        resize() {
          const size = deps.tree().geometry(place);
          window.happyDOM.setViewport({ width: size.frameWidth, height: size.frameHeight });
        },
        close,
      };
    } catch (error) {
      close();
      throw error;
    }
  };
}
