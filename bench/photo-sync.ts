import type { Browser, CDPSession } from '@playwright/test';
import { pageContent, pageFrame } from '../tests/e2e/pages/shell';
import { signInHome, withBenchServer, withPhone } from './harness';
import { PORTS } from './ports';
import { type Median, type SummaryRow, skippedRow } from './rows';

// The home screen's style-photo sync of 200 distinct photos from the demo server, from the tap on
// its tile to the stored map of cached copies, on a fresh profile each run (nothing cached yet).
// The JS heap of the client's pages is sampled throughout; the service worker's is not in it.

const PHOTOS = 200;
/** the store of the account below has two brands: 100 photographed styles each */
const STYLES_PER_BRAND = PHOTOS / 2;
const MAP_KEY = 'pref:depot_store_A0101';
const PORT = PORTS.photoSync;
const RUNS = 3;
const SAMPLE_MS = 50;
const STEP_TIMEOUT_MS = 30_000;
const SYNC_TIMEOUT_MS = 180_000;

export type PhotoSyncResult =
  | { photos: number; runsMs: number[]; peakHeapBytes: number[]; baseHeapBytes: number[] }
  | { skipped: string };

interface Run {
  ms: number;
  peakHeapBytes: number;
  baseHeapBytes: number;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

function syncOnce(browser: Browser, url: string, cpuSlowdown: number): Promise<Run> {
  return withPhone(browser, async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await signInHome(page, url);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const baseHeapBytes = await heapUsed(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    let peakHeapBytes = baseHeapBytes;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakHeapBytes = Math.max(peakHeapBytes, await heapUsed(cdp));
        await new Promise((done) => setTimeout(done, SAMPLE_MS));
      }
    })();
    const startedAt = Date.now();
    await pageContent(page, 'Main', 'main1').locator('.home-tile').filter({ hasText: '板照同步' }).click();
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, MAP_KEY, {
      polling: SAMPLE_MS,
      timeout: SYNC_TIMEOUT_MS,
    });
    const ms = Date.now() - startedAt;
    sampling = false;
    await sampler;

    const stored = await page.evaluate(
      (key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}')),
      MAP_KEY,
    );
    if (stored.length < PHOTOS) throw new Error(`the sync stored ${stored.length} photos, not ${PHOTOS}`);
    await pageFrame(page, 'Main', 'ProgressBar').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    return { ms, peakHeapBytes, baseHeapBytes };
  });
}

/** the photo sync against a demo server of its own that serves 200 distinct photos */
export function measurePhotoSync(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<PhotoSyncResult> {
  return withBenchServer({ stylePhotos: STYLES_PER_BRAND }, dist, PORT, async (_app, url) => {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await syncOnce(browser, url, cpuSlowdown));
    return {
      photos: PHOTOS,
      runsMs: runs.map((run) => run.ms),
      peakHeapBytes: runs.map((run) => run.peakHeapBytes),
      baseHeapBytes: runs.map((run) => run.baseHeapBytes),
    };
  });
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

export function photoSyncRows(result: PhotoSyncResult, median: Median): SummaryRow[] {
  if ('skipped' in result) return [skippedRow('photo sync of 200 photos')];
  const peak = median(result.peakHeapBytes);
  const base = median(result.baseHeapBytes);
  return [
    {
      measure: `photo sync of ${result.photos} photos, tap → map stored (${result.runsMs.length} fresh runs)`,
      value: `${Math.round(median(result.runsMs))} ms`,
      target: '',
      met: null,
    },
    {
      measure: 'peak JS heap of the pages during the photo sync',
      value: `${mb(peak)} (+${mb(peak - base)})`,
      target: '',
      met: null,
    },
  ];
}
