// Benchmark of the built client in headless Chromium: start to the entry screen's first paint,
// opening a frame by label against a bare iframe, and the code that start and each screen load.
// Run with `npm run bench` (it builds first); it reports figures and never fails on a missed target.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type JSHandle,
  type Page,
} from '@playwright/test';
import { SHELL_ATTACH_KEY, type ShellAttachPoint } from '../src/platform/shell/attach';
import { measureArrivalScan } from './arrival-scan';
import { measureAudit } from './audit';
import { BARE_FILES, openBareFrame } from './bare-frame';
import { type CodeSplit, checkCodeSplit, gzipBytes } from './code-split';
import { startDemoServer } from './demo-server';
import { measureDocumentList } from './document-list';
import { FLOOR_FILES } from './floor';
import { DEVICE, slowCpu } from './harness';
import { measureMarketReport } from './market-report';
import { measureMembers } from './members';
import { elapsed, PaintLog, scriptsLoadedBy } from './paints';
import { measurePhotoSync } from './photo-sync';
import { PORTS } from './ports';
import { measurePreorderGoods } from './preorder-goods';
import { type FrameOpenResult, type Measurements, printTable, type StartResult, summarise } from './report';
import { measureSaleRoad } from './sale-road';
import { measureStartRoads } from './start-roads';
import { measureStockTab } from './stock-tab';
import { measureStoreSearch } from './store-search';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(ROOT, 'dist');
const RESULTS = resolve(ROOT, 'bench/results/latest.json');
const PORT = PORTS.main;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const PAINT_TIMEOUT_MS = 15_000;
/** a screen opened without its opening record may close at once: it gets less time to show */
const PROBE_TIMEOUT_MS = 3_000;
/** time for the entry screen to open the frames it opens by itself before a measured open */
const SETTLE_MS = 2_000;
/** the benchmark's own documents, written into the build for the run and removed after it */
const BENCH_FILES = { ...BARE_FILES, ...FLOOR_FILES };

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, 'index.html')))
    throw new Error('no built client in dist/: run `npm run bench`');
  const codeSplit = await checkCodeSplit(ROOT, DIST);
  for (const [file, text] of Object.entries(BENCH_FILES)) writeFileSync(resolve(DIST, file), text);
  try {
    const measurements = await measure(codeSplit);
    const results = summarise(measurements);
    printTable(results);
    mkdirSync(resolve(RESULTS, '..'), { recursive: true });
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwritten to ${relative(ROOT, RESULTS)}`);
  } finally {
    for (const file of Object.keys(BENCH_FILES)) rmSync(resolve(DIST, file), { force: true });
  }
}

/** a road that failed is reported as not measured, and the others still run */
function orSkipped<T>(road: Promise<T>): Promise<T | { skipped: string }> {
  return road.catch((error: Error) => ({ skipped: error.message }));
}

async function measure(codeSplit: CodeSplit): Promise<Measurements> {
  const server = await startDemoServer(ROOT, DIST, PORT);
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    });
    try {
      const start = await measureStart(browser, server.url);
      const frameOpen = await orSkipped(measureFrameOpen(browser, server.url, codeSplit));
      const startRoads = await orSkipped(measureStartRoads(browser, server.url, CPU_SLOWDOWN));
      const photoSync = await orSkipped(measurePhotoSync(browser, DIST, CPU_SLOWDOWN));
      const documentList = await orSkipped(measureDocumentList(browser, server.url, CPU_SLOWDOWN));
      const stockTab = await orSkipped(measureStockTab(browser, DIST, CPU_SLOWDOWN));
      const saleRoad = await orSkipped(measureSaleRoad(browser, DIST, CPU_SLOWDOWN));
      const arrivalScan = await orSkipped(measureArrivalScan(browser, DIST, CPU_SLOWDOWN));
      const marketReport = await orSkipped(measureMarketReport(browser, DIST, CPU_SLOWDOWN));
      const preorderGoods = await orSkipped(measurePreorderGoods(browser, DIST, CPU_SLOWDOWN));
      const storeSearch = await orSkipped(measureStoreSearch(browser, DIST, CPU_SLOWDOWN));
      const audit = await orSkipped(measureAudit(browser, DIST, CPU_SLOWDOWN));
      const members = await orSkipped(measureMembers(browser, DIST, CPU_SLOWDOWN));
      return {
        measuredAt: new Date().toISOString(),
        chromium: browser.version(),
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        start,
        frameOpen,
        startRoads,
        photoSync,
        documentList,
        stockTab,
        saleRoad,
        arrivalScan,
        marketReport,
        preorderGoods,
        storeSearch,
        audit,
        members,
        codeSplit,
      };
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

interface Session {
  context: BrowserContext;
  page: Page;
  paints: PaintLog;
  /** the entry screen's first paint, epoch ms */
  entryPaintAt: number;
  /** the top document's navigation start, epoch ms */
  startedAt: number;
}

/** A fresh profile (nothing cached, nothing stored), slowed down, started up to the entry screen's paint. */
async function startClient(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext(DEVICE);
  const paints = await PaintLog.attach(context);
  const page = await context.newPage();
  await slowCpu(page, CPU_SLOWDOWN);
  await page.goto(url, { waitUntil: 'commit' });
  // the root window's own page is the first page document to paint
  const entry = await paints.next((paint) => isPageDocument(paint.frame), PAINT_TIMEOUT_MS);
  const startedAt = await page.evaluate(() => performance.timeOrigin);
  return { context, page, paints, entryPaintAt: entry.at, startedAt };
}

async function measureStart(browser: Browser, url: string): Promise<StartResult> {
  const runsMs: number[] = [];
  let scripts: string[] = [];
  // the first run only warms the server and the disk cache
  for (let run = 0; run <= RUNS; run += 1) {
    const session = await startClient(browser, url);
    if (run > 0) runsMs.push(elapsed(session.startedAt, session.entryPaintAt));
    if (run === 1) scripts = await scriptsLoadedBy(session.page.frames(), session.entryPaintAt);
    await session.context.close();
  }
  const files = scripts.map((address) => {
    const file = distFile(address);
    return { file: relative(DIST, file), gzipBytes: gzipBytes(readFileSync(file)) };
  });
  return { runsMs, files, totalGzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0) };
}

async function measureFrameOpen(
  browser: Browser,
  url: string,
  codeSplit: CodeSplit,
): Promise<FrameOpenResult> {
  const session = await startClient(browser, url);
  const { page, paints } = session;
  try {
    await page.waitForTimeout(SETTLE_MS);
    const root = await rootPage(page);
    const target = await firstPaintingLabel(paints, root, await labelCandidates(root, codeSplit));
    // the probe above warmed the label's path; this warms the bare one
    await openBareFrame(page, paints);
    const bareMs: number[] = [];
    const labelMs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // alternate which goes first, so neither always runs on a freshly collected heap
      const pair = [
        async () => bareMs.push(await openBareFrame(page, paints)),
        async () => labelMs.push(await openLabelFrame(paints, root, target, PAINT_TIMEOUT_MS)),
      ];
      for (const step of run % 2 === 0 ? pair : pair.reverse()) await step();
    }
    return { label: target.label, screen: target.screen, bareMs, labelMs };
  } finally {
    await session.context.close();
  }
}

/** What the benchmark uses of the root window's started page. */
interface RootPage {
  lib: {
    MenuJson?: Record<string, { name: string; url: string }>;
    OpenFrame(label: string, data: unknown): void;
  };
  platform: { windows: { closeFrame(name: string): void } };
}

async function rootPage(page: Page): Promise<JSHandle<RootPage>> {
  const root = await page.evaluateHandle(
    (key) => (window as unknown as Record<string, ShellAttachPoint | undefined>)[key]?.page('root') ?? null,
    SHELL_ATTACH_KEY,
  );
  if (!(await root.evaluate((found) => found !== null)))
    throw new Error('the shell exposes no started root page');
  return root as unknown as JSHandle<RootPage>;
}

interface LabelTarget {
  label: string;
  /** the frame name the navigation table opens it under */
  frame: string;
  screen: string;
}

/** Labels of built screens, lightest first, so the figure is mostly the shell's own cost. */
async function labelCandidates(root: JSHandle<RootPage>, codeSplit: CodeSplit): Promise<LabelTarget[]> {
  const entries = await root.evaluate((page) =>
    Object.entries(page.lib.MenuJson ?? {}).map(([label, entry]) => ({
      label,
      frame: entry.name,
      screen: entry.url,
    })),
  );
  const ownBytes = new Map(codeSplit.screens.map((screen) => [screen.screen, screen.ownGzipBytes]));
  const built = entries.filter((entry) => ownBytes.has(entry.screen) && entry.screen !== 'index');
  return built.sort((a, b) => ownBytes.get(a.screen)! - ownBytes.get(b.screen)!);
}

/** The first candidate that paints when opened with an empty record (some close at once without one). */
async function firstPaintingLabel(
  paints: PaintLog,
  root: JSHandle<RootPage>,
  candidates: LabelTarget[],
): Promise<LabelTarget> {
  for (const candidate of candidates) {
    const painted = await openLabelFrame(paints, root, candidate, PROBE_TIMEOUT_MS).then(
      () => true,
      () => false,
    );
    if (painted) return candidate;
  }
  throw new Error(
    candidates.length === 0
      ? 'no label of the navigation table opens a built screen yet'
      : 'no built screen opened by label painted',
  );
}

async function openLabelFrame(
  paints: PaintLog,
  root: JSHandle<RootPage>,
  target: LabelTarget,
  timeoutMs: number,
): Promise<number> {
  const openedAt = await root.evaluate((rootPage, label) => {
    const at = performance.timeOrigin + performance.now();
    rootPage.lib.OpenFrame(label, {});
    return at;
  }, target.label);
  try {
    const paint = await paints.next(
      // a document paints first once: a later first paint is the new screen's, in a spare or not
      (seen) => seen.at > openedAt && isPageDocument(seen.frame),
      timeoutMs,
    );
    return elapsed(openedAt, paint.at);
  } finally {
    await root.evaluate((rootPage, frame) => rootPage.platform.windows.closeFrame(frame), target.frame);
  }
}

function isPageDocument(frame: Frame): boolean {
  return new URL(frame.url()).pathname.endsWith('/page.html');
}

function distFile(address: string): string {
  const file = resolve(DIST, `.${decodeURIComponent(new URL(address).pathname)}`);
  if (!file.startsWith(DIST + sep)) throw new Error(`a script from outside the build: ${address}`);
  return file;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
