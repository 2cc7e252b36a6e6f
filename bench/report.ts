/*
 * Turns one benchmark run's figures into summary rows and prints them. `summarise` reduces the
 * repeated runs to medians, sets them against targets or floors, and returns the measurements with
 * the rows attached. `printTable` then reads that result, first for the aligned table, then for
 * the reasons behind skipped roads and the script sizes. A road that could not be measured arrives
 * as an object with `skipped`, so the road's figures may be read only after testing for that key.
 */
import { type ArrivalScanResult, arrivalScanRows } from './arrival-scan';
import { type AuditBenchResult, auditRows } from './audit';
import type { CodeSplit } from './code-split';
import { type DocumentListResult, documentListRows } from './document-list';
import { type MarketReportResult, marketReportRows } from './market-report';
import { type MembersResult, membersRows } from './members';
import { type PhotoSyncResult, photoSyncRows } from './photo-sync';
import { type PreorderGoodsResult, preorderGoodsRows } from './preorder-goods';
import { ms, ratioRow, type SummaryRow, skippedRow } from './rows';
import { type SaleRoadResult, saleRoadRows } from './sale-road';
import { type StartRoadsResult, startRoadRows } from './start-roads';
import { type StockTabResult, stockTabRows } from './stock-tab';
import { type StoreSearchResult, storeSearchRows } from './store-search';

/**
 * Unlike the roads, the start has no skipped form: run.ts awaits it directly, so a failure there
 * ends the run. Its unmeasured warm-up run is not in `runsMs`, and `files` come from the first
 * counted run.
 */
export interface StartResult {
  runsMs: number[];
  /** scripts received before the entry screen's first paint */
  files: { file: string; gzipBytes: number }[];
  totalGzipBytes: number;
}

export type FrameOpenResult =
  { label: string; screen: string; bareMs: number[]; labelMs: number[] } | { skipped: string };

export interface Measurements {
  measuredAt: string;
  chromium: string;
  /**
   * Counts the start and frame-open runs only; photo sync and pre-order goods repeat by constants
   * of their own (3 and 5).
   */
  runs: number;
  cpuSlowdown: number;
  start: StartResult;
  frameOpen: FrameOpenResult;
  startRoads: StartRoadsResult;
  photoSync: PhotoSyncResult;
  documentList: DocumentListResult;
  stockTab: StockTabResult;
  saleRoad: SaleRoadResult;
  arrivalScan: ArrivalScanResult;
  marketReport: MarketReportResult;
  preorderGoods: PreorderGoodsResult;
  storeSearch: StoreSearchResult;
  audit: AuditBenchResult;
  members: MembersResult;
  codeSplit: CodeSplit;
}

export type Results = Measurements & { summary: SummaryRow[] };

const START_TARGET_MS = 1000;
const START_JS_TARGET_BYTES = 60_000;
/** a screen's frame may cost a quarter more than the least a frame costs */
const FRAME_OPEN_FACTOR = 1.25;

/**
 * Sorts a copy, since `sort` would reorder the caller's runs, which are also written to the
 * results file. The numeric comparator matters: by default 1000 sorts before 900. For 120, 90,
 * 100, 110 the middle index is 2, giving (100 + 110) / 2 = 105. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Decimal kilobytes, so the 60,000-byte target reads as 60.0 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The figures against their targets, one row per measure. */
export function summarise(measurements: Measurements): Results {
  const {
    start,
    frameOpen,
    startRoads,
    photoSync,
    documentList,
    stockTab,
    saleRoad,
    arrivalScan,
    preorderGoods,
    codeSplit,
  } = measurements;
  // Kept unrounded for the comparison: 999.6 prints as 1000 ms and still meets the target, while
  // exactly 1000 misses it.
  const startMs = median(start.runsMs);
  const rows: SummaryRow[] = [
    {
      measure: 'start → entry screen first paint',
      value: ms(startMs),
      target: `< ${ms(START_TARGET_MS)}`,
      met: startMs < START_TARGET_MS,
    },
  ];
  if ('skipped' in frameOpen) {
    rows.push(skippedRow('open frame by label → first paint'));
  } else {
    // The figure goes before its floor; swapped, the ratio would be inverted. Medians of 100 and
    // 80 ms give 1.25, which still passes because the limit is inclusive.
    rows.push(
      ratioRow(
        `open frame by label "${frameOpen.label}" → first paint, floor a bare iframe with a tiny module`,
        median(frameOpen.labelMs),
        median(frameOpen.bareMs),
        FRAME_OPEN_FACTOR,
      ),
    );
  }
  // Only the displayed count; the verdict comes from `codeSplit.ok`.
  const splitting = codeSplit.screens.filter((screen) => screen.foreign.length === 0).length;
  // The order here is the order of the printed table. `median` is passed in, so photo-sync and
  // preorder-goods need no import back from this module.
  rows.push(
    {
      measure: 'JS loaded before the entry screen paints (gzip)',
      value: kb(start.totalGzipBytes),
      target: `< ${kb(START_JS_TARGET_BYTES)}`,
      met: start.totalGzipBytes < START_JS_TARGET_BYTES,
    },
    {
      measure: 'screens loading only their own code',
      value: `${splitting} of ${codeSplit.screens.length}`,
      target: 'all, none in every page',
      met: codeSplit.ok,
    },
    ...startRoadRows(startRoads, median),
    ...photoSyncRows(photoSync, median),
    ...documentListRows(documentList, median),
    ...stockTabRows(stockTab, median),
    ...marketReportRows(measurements.marketReport, median),
    ...saleRoadRows(saleRoad, median),
    ...arrivalScanRows(arrivalScan, median),
    ...preorderGoodsRows(preorderGoods, median),
    ...storeSearchRows(measurements.storeSearch, median),
    ...auditRows(measurements.audit, median),
    ...membersRows(measurements.members, median),
  );
  return { ...measurements, summary: rows };
}

export function printTable(results: Results): void {
  const { frameOpen, startRoads, photoSync, documentList, stockTab, saleRoad, start, codeSplit } = results;
  console.log(
    `\nChromium ${results.chromium}, CPU slowed down ${results.cpuSlowdown}×, median of ${results.runs} runs\n`,
  );
  // Null means the row has no target, so its verdict stays blank instead of reading as a miss.
  const verdict = (met: boolean | null) => (met === null ? '' : met ? 'ok' : 'MISSED');
  const table = [
    ['measure', 'median', 'floor', 'ratio', 'target', ''],
    ...results.summary.map((row) => [
      row.measure,
      row.value,
      row.floor ?? '',
      row.ratio ?? '',
      row.target,
      verdict(row.met),
    ]),
  ];
  // The header row takes part, so a column is never narrower than its title. Absent floors and
  // ratios were made empty strings above because `length` is read from each cell.
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  for (const line of table)
    console.log(
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );

  // The summary row says only "not measured"; the error message behind it is printed here.
  if ('skipped' in frameOpen) console.log(`\nopen frame by label: not measured (${frameOpen.skipped})`);
  if ('skipped' in startRoads) console.log(`\nstart roads: not measured (${startRoads.skipped})`);
  if ('skipped' in photoSync) console.log(`\nphoto sync: not measured (${photoSync.skipped})`);
  if ('skipped' in documentList) console.log(`\ndocument list: not measured (${documentList.skipped})`);
  if ('skipped' in stockTab) console.log(`\nstock tab: not measured (${stockTab.skipped})`);
  if ('skipped' in saleRoad) console.log(`\nsale road: not measured (${saleRoad.skipped})`);
  if ('skipped' in results.storeSearch)
    console.log(`\ngoods search: not measured (${results.storeSearch.skipped})`);
  if ('skipped' in results.arrivalScan)
    console.log(`\narrival scan: not measured (${results.arrivalScan.skipped})`);
  console.log('\nscripts before the entry screen paints:');
  for (const file of start.files) console.log(`  ${file.file.padEnd(48)} ${kb(file.gzipBytes)}`);
  console.log('\neach screen beyond the shared code:');
  for (const screen of codeSplit.screens) {
    const foreign = screen.foreign.length > 0 ? `  also loads ${screen.foreign.join(', ')}` : '';
    console.log(`  ${screen.screen.padEnd(48)} ${kb(screen.ownGzipBytes)}${foreign}`);
  }
  if (codeSplit.inEveryPage.length > 0)
    console.log(`  loaded by every page: ${codeSplit.inEveryPage.join(', ')}`);
}
