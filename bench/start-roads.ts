import type { Browser, Frame, Page } from '@playwright/test';
import { DEMO_PASSWORD, loginScreen } from '../tests/e2e/pages/login';
import { pageFrame } from '../tests/e2e/pages/shell';
import { PaintLog } from './paints';
import type { SummaryRow } from './report';

// The two roads a shop assistant takes at start: a first start up to the login screen's paint,
// and a start with a stored login up to the home tab's paint. The second includes the one-second
// wait before the main window and its half-second layout, which the app keeps on purpose.

const PHONE = '13800000001';
const RUNS = 5;
const TIMEOUT_MS = 20_000;
const DEVICE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

export type StartRoadsResult = { loginMs: number[]; homeMs: number[] } | { skipped: string };

/** the first paint of the document shown in a shell iframe, once that iframe is there */
async function paintOf(page: Page, paints: PaintLog, win: string, frame: string): Promise<number> {
  const element = await pageFrame(page, win, frame).elementHandle({ timeout: TIMEOUT_MS });
  const content: Frame | null = await element.contentFrame();
  if (!content) throw new Error(`no document in ${win}/${frame}`);
  return (await paints.next((paint) => paint.frame === content, TIMEOUT_MS)).at;
}

async function slowedPage(browser: Browser, cpuSlowdown: number) {
  const context = await browser.newContext(DEVICE);
  const paints = await PaintLog.attach(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, paints, page };
}

async function startToLogin(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { context, paints, page } = await slowedPage(browser, cpuSlowdown);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const paintedAt = await paintOf(page, paints, 'root', 'Login');
    return paintedAt - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await context.close();
  }
}

async function storedLoginToHome(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { context, paints, page } = await slowedPage(browser, cpuSlowdown);
  try {
    // a first start stores the login record; the measured start is the next one
    await page.goto(url);
    const login = loginScreen(page);
    await login.acceptPrivacy();
    await login.tickConsent();
    await login.logIn(PHONE, DEMO_PASSWORD);
    await pageFrame(page, 'Main', 'main1').waitFor({ timeout: TIMEOUT_MS });
    await page.goto(url, { waitUntil: 'commit' });
    const startedAt = await page.evaluate(() => performance.timeOrigin);
    const paintedAt = await paintOf(page, paints, 'Main', 'main1');
    return paintedAt - startedAt;
  } finally {
    await context.close();
  }
}

export async function measureStartRoads(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<StartRoadsResult> {
  const loginMs: number[] = [];
  const homeMs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    loginMs.push(Math.round(await startToLogin(browser, url, cpuSlowdown)));
    homeMs.push(Math.round(await storedLoginToHome(browser, url, cpuSlowdown)));
  }
  return { loginMs, homeMs };
}

export function startRoadRows(result: StartRoadsResult, median: (values: number[]) => number): SummaryRow[] {
  if ('skipped' in result) {
    return [{ measure: 'start → login screen / home tab', value: 'not measured', target: '', met: null }];
  }
  return [
    {
      measure: 'first start → login screen first paint',
      value: `${Math.round(median(result.loginMs))} ms`,
      target: '',
      met: null,
    },
    {
      measure: 'start with a stored login → home tab first paint (with the 1 s + 0.5 s waits)',
      value: `${Math.round(median(result.homeMs))} ms`,
      target: '',
      met: null,
    },
  ];
}
