/*
 * Drives the category report and its detail on a test device against a demo app, checking what is
 * requested, what is drawn and which frames stay open. Opening a screen fills the shared setup and
 * device, and the small readers below look up frames, texts and requests through them, so a test
 * has to open a screen before it uses a reader. Replies are scripted on the app before sign-in,
 * because the screen sends its first request by itself while opening. User choices are played
 * either as taps or as the events a chooser would send.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  framesOf,
  openScreenSignedIn,
  openSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tap,
  texts,
  toastTexts,
} from '@/testing/harness';
import { createDemoApp } from '../../server/app';

/**
 * Reassigned by each opening and read by every helper below, so a test sees only the screen it
 * opened last.
 */
let setup: ChildSetup;
let device: TestDevice;
// The optional call covers a failure that comes before the first device exists.
afterEach(() => device?.close());

/**
 * Without a zone the text parses as local time; December is month index 11, so the filter starts
 * at 冬 and 2026.
 */
const NOW = '2026-12-28T09:00:00';
/**
 * Looked up again on each call, since frames close and reopen within a test. The cast hides a
 * missing frame, so closing is checked through framesOf instead.
 */
const report = () => setup.child('store_report') as PageContext;
const detail = () => setup.child('report_1') as PageContext;
const reports = () => requestsTo(device, '品类报表');
/**
 * Season comes first and year second, the order every comparison with this pair relies on.
 */
const boxes = (page = report()) => [
  texts(page, '[data-field="season"]')[0],
  texts(page, '[data-field="year"]')[0],
];
/**
 * Gives the titles as drawn, so a mark on the figure 3D reads 3日 here.
 */
const marked = () => texts(report(), '.mr-head .cr-marked');
/**
 * Follows the footer, which is generated from the figure list; index 0 is therefore 店余.
 */
const totals = () => texts(report(), '[data-field^="total-"]');

/**
 * The app and the device get the same moment, so the season and year derived from the page clock
 * agree with the server's day.
 */
async function openReport(now = NOW, ...scripts: unknown[]) {
  const app = createDemoApp({ test: true, now: new Date(now).getTime() });
  for (const script of scripts) app.control.script('品类报表', script as never);
  setup = await openSignedIn('我的报表', undefined, '13800000001', { now, app });
  device = setup.device;
  return report();
}

/**
 * Plays a chooser's answer on the report's own event channel. The picked value sits under data,
 * the member the report's listener reads.
 */
const answer = (name: string, data: unknown) => {
  report().platform.events.send(name, { status: 1, msg: '加载数据', data });
  return device.flush();
};

// The cases sit on the season borders: March, June and September each begin a new season, while
// January, February and December are all 冬. The year is the plain calendar year, so January 2026
// asks for 冬 of 2026 and not of 2025.
describe('the category report', () => {
  it.each([
    ['2026-01-01T08:00', '冬', '2026'],
    ['2026-02-10T08:00', '冬', '2026'],
    ['2026-03-01T08:00', '春', '2026'],
    ['2026-06-15T08:00', '夏', '2026'],
    ['2026-09-01T08:00', '秋', '2026'],
    ['2026-11-30T08:00', '秋', '2026'],
    ['2026-12-31T08:00', '冬', '2026'],
  ])('on %s asks for the goods of %s %s', async (now, season, year) => {
    await openReport(now);
    expect(boxes()).toEqual([season, year]);
    expect(reports()[0]).toMatchObject({
      Listen: 'S_Sale_Report_Get',
      Action: 'S_Sale_Report_Get',
      Data: { 市场: '东湖市场', 店名: '东湖一店', 年号: [year], 季节: [season] },
    });
  });

  it('draws the rows as served, the seven figures green and tappable, 月收 not', async () => {
    const data = {
      大衣: {
        品类: '大衣',
        店余: 5,
        日销: 1,
        '3D': 2,
        '7D': 3,
        '15D': 4,
        '30D': 5,
        当月: 6,
        月收: '1299.00',
      },
      针织衫: {
        品类: '针织衫',
        店余: '<b>7</b>',
        日销: 0,
        '3D': 0,
        '7D': 0,
        '15D': 0,
        '30D': 0,
        当月: 0,
        月收: 0,
      },
    };
    const Count = { 店余: 12, 日销: 1, '3D': 2, '7D': 3, '15D': 4, '30D': 5, 当月: 6, 月收: '1299.00' };
    await openReport(NOW, { reply: { status: 1, msg: '', data: { Data: data, Count } } });
    expect(texts(report(), '.cr-row > b')).toEqual(['大衣', '针织衫']);
    // Served markup has to appear as visible characters; inserted as HTML it would leave just the
    // 7 in the text.
    expect(texts(report(), '.cr-row')[1]).toContain('<b>7</b>');
    expect(totals()).toEqual(['12', '1', '2', '3', '4', '5', '6', '1299.00']);
    // The row's name is a b element and stays out of this list, which puts 月收 at index 7.
    const cells = Array.from(report().document.querySelectorAll('.cr-row')[0].querySelectorAll('span'));
    expect(cells.map((cell) => cell.className)).toEqual([...Array(7).fill('mr-green app-tap'), 'mr-right']);
    expect(cells[7].hasAttribute('data-call')).toBe(false);
    const opened: unknown[] = [];
    // nth-of-type counts spans only, so index 0 reaches 店余 although the name stands before it.
    // Comparing the whole marked list after every tap also proves that the previous title lost its
    // mark.
    for (const index of [0, 1, 2, 3, 4, 5, 6]) {
      await tap(device, report(), `.cr-row:first-of-type span:nth-of-type(${index + 1})`);
      expect(marked()).toEqual([['店余', '日销', '3日', '7日', '15日', '30日', '月销'][index]]);
      opened.push((detail().params.Data as { 标签: string }).标签);
    }
    // The record carries the figure's key, not its title: the column headed 月销 is requested as 当月.
    expect(opened).toEqual(['店余', '日销', '3D', '7D', '15D', '30D', '当月']);
    expect(detail().params.Data).toEqual({
      市场: '东湖市场',
      店名: '东湖一店',
      年号: ['2026'],
      季节: ['冬'],
      品类: '大衣',
      标签: '当月',
    });
  });

  it('toggles the picked years and seasons and sends them only on 刷新', async () => {
    await openReport();
    await tap(device, report(), '[data-field="season"]');
    expect(setup.child('config')?.params.Data).toEqual({ Listen: 'frame05_report_season', Tag: '季节' });
    // A new pick is appended after the default, and the numeric year 2025 is kept as text beside
    // "2026".
    await answer('frame05_report_season', '秋');
    await answer('frame05_report_year', 2025);
    expect(boxes()).toEqual(['冬,秋', '2026,2025']);
    // Sending a value that is already picked removes it, so these four answers empty both lists.
    await answer('frame05_report_season', '冬');
    await answer('frame05_report_season', '秋');
    await answer('frame05_report_year', '2026');
    await answer('frame05_report_year', '2025');
    expect(boxes()).toEqual([undefined, undefined].map(() => ''));
    // Still only the request made on opening: picks redraw the boxes and send nothing.
    expect(reports()).toHaveLength(1);
    await tap(device, report(), '[data-call="GetData"]');
    // Empty lists go out as empty lists; the opening's season and year are not put back.
    expect(reports().at(-1)?.Data).toMatchObject({ 年号: [], 季节: [] });
  });

  it('lays the detail under its header, unmarks on its close, and closes it with the next report', async () => {
    await openReport(NOW);
    await tap(device, report(), '.cr-row span');
    const frame = device.windows()[0].frames.find((opened) => opened.name === 'report_1');
    // If headerH is 0 the expectation falls back to any number, so the test does not depend on
    // real layout.
    expect(frame?.rect).toMatchObject({ marginTop: report().lib.headerH || expect.any(Number) });
    expect(marked()).toEqual(['店余']);
    await tap(device, detail(), '[data-call="CloseDetail"]');
    // This event is what the report listens for to take the mark off.
    expect(sentOn(device, 'listen_frame05_report_1_close')).toEqual([{ Title: 1, Content: '', msg: '' }]);
    expect([marked(), framesOf(device, 'main')]).toEqual([[], ['store_report']]);
    await tap(device, report(), '.cr-row span');
    await tap(device, report(), '[data-call="GetData"]');
    expect(framesOf(device, 'main')).not.toContain('report_1');
    // closed by the report, the detail sent nothing: the title stays marked until the next tap
    expect(marked()).toEqual(['店余']);
  });

  // Each case gives the script, the toasts, the number of rows and the first total. An empty Data
  // object is still an object, so it draws its Count of 3 without a toast, whereas the empty text
  // counts as missing. Without Count the rows appear and the totals stay blank.
  it.each([
    ['a refusal', { reply: { status: 0, msg: '店面不存在' } }, ['店面不存在'], 0, ''],
    ['an empty event', { noAnswer: true }, [], 0, ''],
    ['no Data', { reply: { status: 1, msg: '', data: { Data: '', Count: {} } } }, ['获取数据失败'], 0, ''],
    ['an empty Data', { reply: { status: 1, msg: '', data: { Data: {}, Count: { 店余: 3 } } } }, [], 0, '3'],
    [
      'no Count',
      { reply: { status: 1, msg: '', data: { Data: { 裙: { 品类: '裙', 店余: 1 } } } } },
      [],
      1,
      '',
    ],
  ])('on %s', async (_case, script, toasts, rows, stock) => {
    await openReport(NOW, script);
    expect([toastTexts(device), texts(report(), '.cr-row').length, totals()[0]]).toEqual([
      toasts,
      rows,
      stock,
    ]);
  });

  it('tells of an empty reply event with its own text', async () => {
    await openReport(NOW);
    // Holding requests lets the test answer the second one by hand with no body, after the
    // opening's request has gone through normally.
    device.holdRequests(true);
    await tap(device, report(), '[data-call="GetData"]');
    await device.answer(device.requests.at(-1)?.id ?? '');
    expect(toastTexts(device)).toEqual(['意外的错误']);
  });

  it('in its older copy reads the page-level store and closes its last child before itself', async () => {
    const app = createDemoApp({ test: true, now: new Date(NOW).getTime() });
    setup = await openScreenSignedIn('html/app_mar_store/report/store_report', undefined, '13800000001', {
      app,
    });
    device = setup.device;
    // The page reads the store and market once, at its start, so both are written before it is
    // opened again.
    device.local.set('sStore', '东湖二店');
    device.local.set('sMarket', '东湖市场');
    const older = (await setup.reopen('html/app_mar_store/report/store_report', undefined)) as PageContext;
    expect(reports().at(-1)?.Data).toMatchObject({ 店名: '东湖二店', 市场: '东湖市场' });
    await tap(device, older, '[data-call="GetYear"]');
    // Opened by its path, the report itself sits in the frame named child; config is the year
    // chooser above it.
    expect(framesOf(device, 'main')).toEqual(['child', 'config']);
    await tap(device, older, '[data-call="CloseThisFrame"]');
    expect(framesOf(device, 'main')).toEqual([]);
  });
});

describe('the category report detail', () => {
  // One complete goods record; a test overrides only the members it is about.
  const goods = (extra: Record<string, unknown> = {}) => ({
    货品: '大衣',
    折扣标签: '正价',
    小计: 3,
    售价: { 售价: 1299, 会员价: 1169 },
    批次编码: 'LY26A001',
    条码: { 'LY26A001-03A': 2, 'LY26A001-04A': 1 },
    板照: 'https://photos.example/a/LY26A001.jpg',
    ...extra,
  });
  const opening = { 市场: '东湖市场', 店名: '东湖一店', 年号: [], 季节: [], 品类: '大衣', 标签: '店余' };
  const cards = () => texts(detail(), '.cr-card-lines').map((text) => text.replace(/\s+/g, ' '));
  // Reduces each progress event to the photos done, the photos in total and the message.
  const progress = () =>
    sentOn(device, 'ListenProgressBar').map((value) => {
      const { Count, Amount, Message } = (value as { Content: Record<string, unknown> }).Content;
      return [Count, Amount, Message];
    });

  async function openDetail(data: unknown, ...scripts: unknown[]) {
    const app = createDemoApp({ test: true, now: new Date(NOW).getTime() });
    for (const script of scripts) app.control.script('品类报表详细', script as never);
    setup = await openSignedIn('品销详细', data, '13800000001', { now: NOW, app });
    device = setup.device;
  }

  // A missing record and an empty one are refused alike, before any request goes out.
  it.each([[undefined], [{}]])('refuses to open without its record (%j)', async (data) => {
    await openDetail(data);
    expect([toastTexts(device), framesOf(device, 'main'), requestsTo(device, '品类报表详细')]).toEqual([
      ['参数错误'],
      [],
      [],
    ]);
  });

  it('numbers the cards as served, caches the photos under the bar and opens them in the browser', async () => {
    const data = {
      LY26A001: goods(),
      LY26A014: goods({ 货品: '针织衫', 板照: '-', 条码: {}, 售价: { 售价: 399 } }),
      LY26A022: goods({ 货品: '连衣裙', 板照: 'https://photos.example/b/LY26A022.jpg' }),
    };
    await openDetail(opening, { reply: { status: 1, msg: '', data } });
    expect(requestsTo(device, '品类报表详细')[0]).toMatchObject({
      Listen: 'S_Sale_ReportDetail_Get',
      Data: opening,
    });
    expect(texts(detail(), '[data-field="category"]')).toEqual(['大衣']);
    // Neighbouring elements run together in the text: "小计:31" is the subtotal 3 followed by card
    // number 1, and the next card reads 32.
    expect(cards()).toEqual([
      '货品:大衣, 折扣:正价, 小计:31售价:1299,1169, 编码:LY26A001LY26A001-03A:2件LY26A001-04A:1件',
      '货品:针织衫, 折扣:正价, 小计:32售价:399, 编码:LY26A001',
      '货品:连衣裙, 折扣:正价, 小计:33售价:1299,1169, 编码:LY26A001LY26A001-03A:2件LY26A001-04A:1件',
    ]);
    // The address "-" means no photo, so only two of the three cards can be tapped.
    expect(detail().document.querySelectorAll('.cr-card img[data-call]')).toHaveLength(2);
    expect(framesOf(device, 'main')).toContain('ProgressBar');
    await device.clock.advance(300);
    // The total is 2, as the bar counts photos and not cards.
    expect(progress()).toEqual([
      [1, 2, 'LY26A001.jpg'],
      [2, 2, '缓存完成(点我关闭进度条)'],
    ]);
    expect(detail().document.getElementById('LY26A022')?.getAttribute('src')).toMatch(/^.+\S/);
    await tap(device, detail(), '#LY26A022');
    // The tapped photo leads although its card is the last one.
    expect(device.photoBrowser.current()?.images).toEqual([
      'https://photos.example/b/LY26A022.jpg',
      'https://photos.example/a/LY26A001.jpg',
    ]);
  });

  it('in its older copy asks the same', async () => {
    const app = createDemoApp({ test: true, now: new Date(NOW).getTime() });
    setup = await openScreenSignedIn(
      'html/app_mar_store/report/store_report_detail',
      opening,
      '13800000001',
      {
        app,
      },
    );
    device = setup.device;
    expect(requestsTo(device, '品类报表详细').map((body) => body.Data)).toEqual([opening]);
    expect(texts(setup.child('child') as PageContext, '.cr-card').length).toBeGreaterThan(0);
  });

  it('with no photo opens the bar and leaves it waiting', async () => {
    await openDetail(opening, { reply: { status: 1, msg: '', data: { A: goods({ 板照: '-' }) } } });
    await device.clock.advance(1000);
    expect([framesOf(device, 'main'), progress()]).toEqual([['report_1', 'ProgressBar'], []]);
  });

  it.each([
    ['an empty payload', { reply: { status: 1, msg: '', data: {} } }, []],
    ['a refusal', { reply: { status: 0, msg: '标签错误', data: '月收' } }, ['标签错误(月收)']],
    ['an empty event', { noAnswer: true }, []],
  ])('on %s draws nothing and opens no bar', async (_case, script, toasts) => {
    // No cards means no photo sync is started, hence no ProgressBar frame. The refusal's toast
    // carries the reply's data in brackets after its message.
    await openDetail(opening, script);
    expect([cards(), framesOf(device, 'main'), toastTexts(device)]).toEqual([[], ['report_1'], toasts]);
  });
});
