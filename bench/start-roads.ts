import type { Browser } from '@playwright/test';
import { pageFrame } from '../tests/e2e/pages/shell';
import { DEVICE, signIn, slowCpu } from './harness';
import { isShellPage, PaintLog } from './paints';
import { type Median, ms, type SummaryRow, skippedRow } from './rows';

// The two roads a shop assistant takes at start: a first start up to the login screen's paint,
// and a start with a stored login up to the home tab's paint. The second includes the one-second
// wait before the main window and its half-second layout, which the app keeps on purpose.

const RUNS = 5;
const TIMEOUT_MS = 20_000;

/** what a traced start records (set BENCH_TRACE_LOGIN or BENCH_TRACE_HOME to a file) */
const TRACED = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

export type StartRoadsResult = { loginMs: number[]; homeMs: number[] } | { skipped: string };

/**
 * The first paint of the document shown in a shell iframe. The paints are told by the documents
 * themselves and the iframe is looked at only then: polling for it would run in the top document
 * all through the start being measured.
 */
async function paintOf(paints: PaintLog, win: string, frame: string): Promise<number> {
  return (await paints.find((paint) => isShellPage(paint.frame, win, frame), TIMEOUT_MS)).at;
}

async function slowedPage(browser: Browser, cpuSlowdown: number) {
  const context = await browser.newContext(DEVICE);
  const paints = await PaintLog.attach(context);
  const page = await context.newPage();
  await slowCpu(page, cpuSlowdown);
  return { context, paints, page };
}

async function startToLogin(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { context, paints, page } = await slowedPage(browser, cpuSlowdown);
  const trace = process.env.BENCH_TRACE_LOGIN;
  try {
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACED });
    await page.goto(url, { waitUntil: 'commit' });
    const paintedAt = await paintOf(paints, 'root', 'Login');
    if (trace) await browser.stopTracing();
    return paintedAt - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await context.close();
  }
}

async function storedLoginToHome(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { context, paints, page } = await slowedPage(browser, cpuSlowdown);
  try {
    // a first start stores the login record; the measured start is the next one
    await signIn(page, url);
    await pageFrame(page, 'Main', 'main1').waitFor({ timeout: TIMEOUT_MS });
    const trace = process.env.BENCH_TRACE_HOME;
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACED });
    await page.goto(url, { waitUntil: 'commit' });
    const startedAt = await page.evaluate(() => performance.timeOrigin);
    const paintedAt = await paintOf(paints, 'Main', 'main1');
    if (trace) await browser.stopTracing();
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
