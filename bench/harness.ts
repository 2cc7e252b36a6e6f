import type { Server } from 'node:http';
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import { createDemoApp, type DemoApp, type DemoAppOptions } from '../server/app';
import { startDemoServer } from '../server/http';
import { DEMO_PASSWORD, loginScreen } from '../tests/e2e/pages/login';
import '../tests/e2e/pages/probe';
import { pageContent, pageFrame } from '../tests/e2e/pages/shell';
import { ratioRow, type SummaryRow } from './rows';

// What every road of the benchmark does around the figure it measures: a demo server of its own,
// a phone-sized browser context, a signed-in shop assistant, the CPU slowed down, and the timing
// of a step in the measured page up to the frame after its drawing.

/** the phone every road runs on */
export const DEVICE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** the account the roads sign in with, unless a road needs another store's */
export const BENCH_PHONE = '13800000001';

const STEP_TIMEOUT_MS = 30_000;

export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

/** a demo server of the road's own on its port, stopped once the road is done */
export async function withBenchServer<T>(
  options: DemoAppOptions,
  dist: string,
  port: number,
  road: (app: DemoApp, url: string) => Promise<T>,
): Promise<T> {
  const app = createDemoApp({ log: () => {}, ...options });
  const { server, url } = await startDemoServer({ app, dist, host: '127.0.0.1', port });
  try {
    return await road(app, url);
  } finally {
    server.closeAllConnections();
    await closeServer(server);
  }
}

/** a fresh phone context and its page, closed once the road is done */
export async function withPhone<T>(
  browser: Browser,
  road: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(DEVICE);
  try {
    return await road(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

/** a demo server of the road's own and a fresh phone signed in nowhere yet, both closed after */
export function onBenchPhone<T>(
  browser: Browser,
  server: { dist: string; port: number; app?: DemoAppOptions },
  road: (bench: { app: DemoApp; url: string; page: Page }) => Promise<T>,
): Promise<T> {
  return withBenchServer(server.app ?? {}, server.dist, server.port, (app, url) =>
    withPhone(browser, (page) => road({ app, url, page })),
  );
}

/** slows the page's CPU down by that factor */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** opens the client and signs in by password */
export async function signIn(page: Page, url: string, phone = BENCH_PHONE): Promise<void> {
  await page.goto(url);
  const login = loginScreen(page);
  await login.acceptPrivacy();
  await login.tickConsent();
  await login.logIn(phone, DEMO_PASSWORD);
}

/** signs in and waits for the home tab's tiles */
export async function signInHome(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  await pageContent(page, 'Main', 'main1')
    .locator('.home-tile')
    .filter({ hasText: '板照同步' })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** the document of a shell frame, for snapshots and in-frame waits */
export async function frameDocument(page: Page, win: string, frame?: string): Promise<Frame> {
  const handle = await pageFrame(page, win, frame).elementHandle({ timeout: STEP_TIMEOUT_MS });
  const found = await handle.contentFrame();
  if (!found) throw new Error(`${frame ?? win} is not open`);
  return found;
}

/** What starts a timed drawing in the measured page. */
export type DrawStep = { click: string; text?: string } | { send: string; data?: unknown };

/** When a timed drawing is in: every selector counted that many times in the region. */
export interface DrawTiming {
  win: string;
  frame?: string;
  /** the element whose drawing is timed, laid out once it is in */
  region: string;
  /** where changes are watched, the region itself by default */
  watch?: string;
  observe: MutationObserverInit;
  counts: [selector: string, count: number][];
  /** elements that must hold text as well */
  filled?: string[];
  step: DrawStep;
  /**
   * The top window's record (of `replyTimingScript`) whose reply read starts the figure in place of
   * the step, so a request's round trip stays out of it
   */
  sinceReply?: string;
}

/**
 * The step to the next animation frame after the drawing is in and laid out, in milliseconds,
 * timed inside the measured page so nothing of the harness's lands in the figure.
 */
export function timeDrawing(page: Page, timing: DrawTiming): Promise<number> {
  return page.evaluate(
    (draw) =>
      new Promise<number>((done, failed) => {
        // no named helper in here: the harness's transpiler would wrap it in one the page lacks
        const measured = window.__vendrelShell.page(draw.win, draw.frame);
        if (!measured) return failed(new Error(`${draw.frame ?? draw.win} is not open`));
        const { document, window: view, platform } = measured;
        const region = document.querySelector(draw.region) as HTMLElement;
        const watched = draw.watch ? (document.querySelector(draw.watch) as HTMLElement) : region;
        const { step } = draw;
        // the control is found before the clock starts: the figure begins at the tap itself
        const control =
          'click' in step
            ? Array.from(document.querySelectorAll<HTMLElement>(step.click)).find(
                (each) => step.text === undefined || each.textContent === step.text,
              )
            : undefined;
        let startedAt = 0;
        const observer = new (view as typeof window).MutationObserver(() => {
          for (const [selector, count] of draw.counts)
            if (region.querySelectorAll(selector).length !== count) return;
          for (const selector of draw.filled ?? [])
            if ((document.querySelector(selector)?.textContent ?? '') === '') return;
          observer.disconnect();
          void region.offsetHeight;
          view.requestAnimationFrame(() => {
            if (!draw.sinceReply) return done(view.performance.now() - startedAt);
            const marks = (window.top as unknown as Record<string, { replyAt: number } | undefined>)[
              draw.sinceReply
            ];
            const replyAt = marks?.replyAt ?? 0;
            if (replyAt === 0) return failed(new Error(`no reply read on ${draw.sinceReply}`));
            done(view.performance.timeOrigin + view.performance.now() - replyAt);
          });
        });
        observer.observe(watched, draw.observe);
        if (draw.sinceReply)
          (window.top as unknown as Record<string, unknown>)[draw.sinceReply] = {
            replyAt: 0,
            soundAt: 0,
            redrawAt: 0,
          };
        startedAt = view.performance.now();
        if ('send' in step) platform.events.send(step.send, step.data);
        else control?.click();
      }),
    timing,
  );
}

/** a figure beside its floor, meeting a target in milliseconds */
export function targetRow(measure: string, figureMs: number, floorMs: number, targetMs: number): SummaryRow {
  return {
    ...ratioRow(measure, figureMs, floorMs, Number.POSITIVE_INFINITY),
    target: `≤ ${targetMs} ms`,
    met: figureMs <= targetMs,
  };
}
