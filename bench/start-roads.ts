import type { Browser, Frame, Page } from '@playwright/test';
import { DEMO_PASSWORD, loginScreen } from '../tests/e2e/pages/login';
import { pageFrame } from '../tests/e2e/pages/shell';
import { PaintLog } from './paints';
import { type Median, ms, type SummaryRow, skippedRow } from './rows';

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

/** at the slowed CPU, a first start shows the login screen within half a second */
const LOGIN_TARGET_MS = 500;
/** the waits the app keeps on purpose before the main window and before its layout */
const REQUIRED_WAITS_MS = 1000 + 500;
/** what a start with a stored login may add to those waits up to the home tab's paint */
const HOME_BEYOND_WAITS_MS = 300;

export function startRoadRows(result: StartRoadsResult, median: Median): SummaryRow[] {
  if ('skipped' in result) return [skippedRow('start → login screen / home tab')];
  const login = median(result.loginMs);
  const home = median(result.homeMs);
  const homeTarget = REQUIRED_WAITS_MS + HOME_BEYOND_WAITS_MS;
  return [
    {
      measure: 'first start → login screen first paint',
      value: ms(login),
      target: `≤ ${ms(LOGIN_TARGET_MS)}`,
      met: login <= LOGIN_TARGET_MS,
      figureMs: login,
    },
    {
      measure: `start with a stored login → home tab first paint (${ms(home - REQUIRED_WAITS_MS)} beyond the 1 s + 0.5 s waits)`,
      value: ms(home),
      target: `≤ ${ms(homeTarget)}`,
      met: home <= homeTarget,
      figureMs: home,
    },
  ];
}
