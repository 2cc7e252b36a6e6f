// Runs one or more of the benchmark's roads alone, for a quick look while working on one:
// `tsx bench/only.ts sale start list search stock preorder market members` after `vite build`. BENCH_BEFORE names another build's
// folder (an earlier commit's): both are then measured in turn, back to back, rounds times
// (BENCH_ROUNDS), so a change is compared under the same load. The full report is `npm run bench`.
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { BARE_FILES } from './bare-frame';
import { startDemoServer } from './demo-server';
import { measureDocumentList } from './document-list';
import { FLOOR_FILES } from './floor';
import { measureMarketReport } from './market-report';
import { measureMembers } from './members';
import { PORTS } from './ports';
import { measurePreorderGoods } from './preorder-goods';
import { measureSaleRoad } from './sale-road';
import { measureStartRoads } from './start-roads';
import { measureStockTab } from './stock-tab';
import { measureStoreSearch } from './store-search';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(ROOT, 'dist');
const BEFORE = process.env.BENCH_BEFORE;
/**
 * An unset, empty, zero or non-numeric BENCH_ROUNDS falls back to 1. A fraction rounds up in
 * effect, since the loop in main runs while round < ROUNDS: 2.5 gives three rounds.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 1;
const CPU_SLOWDOWN = 4;

/**
 * Sorts a copy, so show can still print the runs in the order they were measured. An even count
 * takes the upper middle value, not the mean: [4, 1, 3, 2] gives index 2, so 3. An empty list
 * gives undefined.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * An array is taken as a list of runs and printed as its median followed by the raw runs; anything
 * else, such as a hit count or a skip reason, is printed as it stands.
 */
function show(name: string, result: object) {
  const figures = Object.entries(result).map(([key, values]) =>
    Array.isArray(values) ? `${key} ${median(values)} [${values.join(' ')}]` : `${key} ${values}`,
  );
  console.log(`${name}\n  ${figures.join('\n  ')}`);
}

async function measureBuild(dist: string, roads: Set<string>, label: string) {
  const files = { ...BARE_FILES, ...FLOOR_FILES };
  // The pages must be in the build folder before a road runs, because FloorFrame.open loads its
  // page by a relative address from the server of that folder.
  for (const [file, text] of Object.entries(files)) writeFileSync(resolve(dist, file), text);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    if (roads.has('sale')) show(`${label} sale road`, await measureSaleRoad(browser, dist, CPU_SLOWDOWN));
    if (roads.has('search'))
      show(`${label} goods search`, await measureStoreSearch(browser, dist, CPU_SLOWDOWN));
    if (roads.has('members'))
      show(`${label} paid members`, await measureMembers(browser, dist, CPU_SLOWDOWN));
    if (roads.has('stock')) show(`${label} stock tab`, await measureStockTab(browser, dist, CPU_SLOWDOWN));
    if (roads.has('preorder'))
      show(`${label} pre-order goods`, await measurePreorderGoods(browser, dist, CPU_SLOWDOWN));
    if (roads.has('market'))
      show(`${label} market report`, await measureMarketReport(browser, dist, CPU_SLOWDOWN));
    // These two roads take a server's address instead of a build folder, so they share one server,
    // started only if either is asked for.
    if (roads.has('start') || roads.has('list')) {
      const server = await startDemoServer(ROOT, dist, PORTS.main);
      try {
        if (roads.has('start'))
          show(`${label} start roads`, await measureStartRoads(browser, server.url, CPU_SLOWDOWN));
        if (roads.has('list'))
          show(`${label} document list`, await measureDocumentList(browser, server.url, CPU_SLOWDOWN));
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
    // With force, a page that is already gone raises no error.
    for (const file of Object.keys(files)) rmSync(resolve(dist, file), { force: true });
  }
}

async function main() {
  // Order and repeats of the names don't matter: measureBuild fixes the order, and an unknown name
  // matches no road.
  const roads = new Set(process.argv.slice(2));
  for (let round = 0; round < ROUNDS; round += 1) {
    // A relative BENCH_BEFORE is resolved from the working directory, not from ROOT. Rounds are
    // printed separately and never pooled, so 3 rounds with it set make six builds measured.
    if (BEFORE) await measureBuild(resolve(BEFORE), roads, 'before');
    await measureBuild(DIST, roads, BEFORE ? 'after' : 'this build');
  }
}

await main();
