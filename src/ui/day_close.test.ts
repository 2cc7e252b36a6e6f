/*
 * Opens the day-close screen for a signed-in user at a fixed date and checks the month's rows,
 * their totals, the opened day and today's provisional close. Two pure helpers, for the month
 * asked and for amounts in cents, are tested without a device. The screen tests tap brands and
 * months, then compare the requests sent, the rows drawn and the months kept in the device's
 * preferences. Where order matters, requests are held and answered by hand, so a reply can arrive
 * after the choice on screen has changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  openSignedIn,
  requestsOn,
  requestsTo,
  type TestDevice,
  tap,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';
import { createDemoApp } from '../../server/app';
import { leadingCents, targetMonth } from './day_close';

let setup: ChildSetup;
let device: TestDevice;
// The helper tests open no device, so there may be nothing to close yet.
afterEach(() => device?.close());

const screen = () => setup.child('day_check') as PageContext;
/**
 * The month requests in the order sent; `Page` is the number of months back from the current one.
 */
const pages = () => requestsTo(device, '日结面单').map((body) => body.Data as { Page: number; 品牌: string });
const faceRows = () => texts(screen(), '.dc-face span:first-child');
const totals = () => texts(screen(), '.dc-totals span');

/** a month of the store's day records under their keys */
function month(yyyymm: string, days: Record<string, Record<string, unknown>>, store = '东湖一店') {
  // The day's own `Face` is spread last, so a test names just the figures it cares about: `{ '01':
  // {} }` for 202612 gives the key 20261201_东湖一店 with a 店余 of 5 and zeros elsewhere.
  return Object.fromEntries(
    Object.entries(days).map(([day, record]) => [
      `${yyyymm}${day}_${store}`,
      {
        ...record,
        Face: {
          日号: `${yyyymm}${day}`,
          店名: store,
          店余: 5,
          实收: 0,
          销总: 0,
          退总: 0,
          发总: 0,
          返总: 0,
          ...(record.Face as object),
        },
      },
    ]),
  );
}

/**
 * Scripted replies are set before the screen opens, because it asks for the current month straight
 * away. The same `now` goes to server and device, so both agree on which month is current.
 */
async function openDayClose(now = '2026-12-28T09:00:00', ...scripts: unknown[]) {
  const app = createDemoApp({ test: true, now: new Date(now).getTime() });
  for (const script of scripts) app.control.script('日结面单', script as never);
  setup = await openSignedIn('日结', undefined, '13800000001', { now, app });
  device = setup.device;
  return setup;
}

// The 31st is the hard case: April has no such day, and plain date arithmetic from 31 May would
// roll over into May again instead of giving 202604. Thirteen months back from December 2026
// crosses a year and lands in 202511.
describe('the day close', () => {
  it.each([
    ['2026-05-31T10:00', 1, '202604'],
    ['2026-03-31T10:00', 1, '202602'],
    ['2026-01-15T10:00', 1, '202512'],
    ['2026-12-28T10:00', 13, '202511'],
  ])('on %s, %i months back is %s', (now, offset, expected) =>
    expect(targetMonth(new Date(now).getTime(), offset)).toBe(expected),
  );

  // The number at the start of the text counts: leading spaces are skipped and a trailing unit is
  // dropped, so "-2.5元" is -250. Text that does not begin with a number is 0, even when one
  // follows, as in "x5".
  it.each([
    ['12.8', 1280],
    [' 3', 300],
    ['-2.5元', -250],
    ['x5', 0],
    ['', 0],
    [7, 700],
  ])('reads %j as %i cents', (value, cents) => expect(leadingCents(value)).toBe(cents));

  it('opens on the first brand marked, with the month before today and today’s provisional close', async () => {
    await openDayClose();
    expect(texts(screen(), '.dc-brand')).toEqual(['岚衣', '禾木']);
    expect(texts(screen(), '.dc-brand.dc-on')).toEqual(['岚衣']);
    expect(requestsTo(device, '日结面单')[0]).toMatchObject({
      Listen: 'S_CheckDay_Face_Get',
      Data: {
        市场: '东湖市场',
        店名: '东湖一店',
        Page: 0,
        品牌: '岚衣',
        签名: expect.stringMatching(/^13800000001_/),
      },
    });
    // On 28 December the rows cover the 1st to the 27th; the 28th is not closed yet and appears in
    // the provisional area instead.
    expect(faceRows()).toHaveLength(27);
    expect(faceRows()[0]).toBe('20261201');
    expect(requestsTo(device, '预结详细').at(-1)?.Data).toMatchObject({ 店名: '东湖一店', 品牌: '岚衣' });
    expect(texts(screen(), '[data-field="today-title"] b')).toEqual(['当天预日结区']);
    expect(texts(screen(), '[data-field="today-lines"] .dc-kind span:first-child')[0]).toBe('店余');

    await tapText(device, screen(), '禾木');
    expect(texts(screen(), '.dc-brand.dc-on')).toEqual(['禾木']);
    expect(pages().at(-1)).toMatchObject({ Page: 0, 品牌: '禾木' });
  });

  // The drawn days give 1280 + 300 + 400 = 1980 cents, shown as 19.8, and 2 + 1 = 3 for 销总, where
  // "1件" counts as 1 and the missing value as 0. The two amounts of 100, under another store and
  // another month, would show at once if added. The 店余 of 5 on each day is not totalled; the cell
  // after 合计 stays blank.
  it('adds the drawn days in cents, skips missing days and keys of other stores or months', async () => {
    const days = {
      ...month('202612', {
        '01': { Face: { 实收: '12.8', 销总: 2 } },
        '03': { Face: { 实收: 3, 销总: '1件' } },
        '04': { Face: { 实收: '4', 退总: 'x' } },
      }),
      ...month('202612', { '02': { Face: { 实收: 100 } } }, '东湖二店'),
      ...month('202611', { '05': { Face: { 实收: 100 } } }),
    };
    await openDayClose(undefined, { reply: { status: 1, msg: '', data: days } });
    await device.flush();
    expect(faceRows()).toEqual(['20261201', '20261203', '20261204']);
    expect(totals()).toEqual(['合计', '', '19.8', '3', '0', '0', '0']);
  });

  // A list such as "599×2,1299×1" is drawn with each price in its own brackets. A kind absent from
  // the record leaves neither heading nor total, so the second day shows 返货 alone.
  it('opens one day at a time with its kinds in order, leaving out the kinds a day lacks', async () => {
    const days = month('202612', {
      '01': { 店余: '599×2,1299×1', 店余_合计: 3, 销售: '599×1', 销售_合计: 1, 发货: '399×4', 发货_合计: 4 },
      '02': { 返货: '99×1', 返货_合计: 1 },
    });
    await openDayClose(undefined, { reply: { status: 1, msg: '', data: days } });
    await device.flush();
    const open = () => texts(screen(), '.dc-face.dc-open span:first-child');
    const detail = (day: string) => texts(screen(), `[data-detail="${day}_东湖一店"] .dc-kind span`);
    await tapText(device, screen(), '20261201');
    expect(open()).toEqual(['20261201']);
    expect(detail('20261201')).toEqual([
      '店余',
      '[599×2][1299×1]',
      '合计',
      '3',
      '销售',
      '[599×1]',
      '合计',
      '1',
      '发货',
      '[399×4]',
      '合计',
      '4',
    ]);
    // Opening the second day empties the first one's detail, and tapping the open day again closes
    // it, leaving none open.
    await tapText(device, screen(), '20261202');
    expect([open(), detail('20261201'), detail('20261202')]).toEqual([
      ['20261202'],
      [],
      ['返货', '[99×1]', '合计', '1'],
    ]);
    await tapText(device, screen(), '20261202');
    expect([open(), detail('20261202')]).toEqual([[], []]);
  });

  // From 31 May the taps ask for May, April, March and May again. Only April and March are kept:
  // the current month can still gain days, so it is fetched anew each time.
  it('keeps a past month under the brand index and month, and shows it from there on the next visit', async () => {
    await openDayClose('2026-05-31T10:00:00');
    await tapText(device, screen(), '上月');
    await tapText(device, screen(), '上月');
    await tapText(device, screen(), '本月');
    expect(pages().map((data) => data.Page)).toEqual([0, 1, 2, 0]);
    expect([...device.prefs.keys()].filter((key) => key.startsWith('cache_checkday_')).sort()).toEqual([
      'cache_checkday_0_东湖一店_202603.json',
      'cache_checkday_0_东湖一店_202604.json',
    ]);
    expect(JSON.parse(device.prefs.get('cache_checkday_0_东湖一店_202604.json') ?? '')).toHaveProperty(
      ['20260430_东湖一店', 'Face', '日号'],
      '20260430',
    );
    // The number of requests is noted before April is shown again; it must not grow, because the
    // month now comes from the preferences. April's 30 rows confirm that the whole month was kept.
    const asked = pages().length;
    await tapText(device, screen(), '上月');
    expect(pages()).toHaveLength(asked);
    expect(toastTexts(device)).toContain('读取缓存');
    expect(faceRows()).toHaveLength(30);
    // a past month shows no provisional close
    expect(texts(screen(), '[data-field="today-title"] b')).toEqual([]);
    // 禾木 is the user's second brand
    await tapText(device, screen(), '禾木');
    // Changing the brand keeps the chosen month, so the request is for page 1 again, and its reply
    // is kept under brand index 1 beside the entry for index 0.
    expect(pages().at(-1)).toMatchObject({ Page: 1, 品牌: '禾木' });
    expect(device.prefs.has('cache_checkday_1_东湖一店_202604.json')).toBe(true);
  });

  // While the November request for 岚衣 is held, the choice moves on to 禾木 and October. The late
  // reply must be kept under the brand and month it was sent for, yet not drawn, since the screen
  // now stands for something else. Only then does the request for the choice shown go out.
  it('sends one request at a time and draws and keeps a reply only under the choice it was sent for', async () => {
    await openDayClose();
    device.holdRequests(true);
    await tapText(device, screen(), '上月');
    const [current] = requestsOn(device, 'S_CheckDay_Face_Get').slice(-1);
    await tapText(device, screen(), '禾木');
    await tapText(device, screen(), '上月');
    // the choice made meanwhile waits for the reply
    expect(requestsOn(device, 'S_CheckDay_Face_Get').at(-1)).toBe(current);
    const november = month('202611', { '01': { Face: { 实收: 1 } } });
    await device.answer(current.id, { status: 1, msg: '', data: november });
    expect(device.prefs.has('cache_checkday_0_东湖一店_202611.json')).toBe(true);
    // the current month's days stay until the reply to the choice shown comes
    expect(faceRows()[0]).toBe('20261201');
    const next = requestsOn(device, 'S_CheckDay_Face_Get').at(-1);
    expect(next?.body).toMatchObject({ Data: { 品牌: '禾木', Page: 2 } });
    await device.answer(next?.id ?? '', { status: 1, msg: '', data: month('202610', { '09': {} }) });
    expect(faceRows()).toEqual(['20261009']);
    expect(device.prefs.has('cache_checkday_1_东湖一店_202610.json')).toBe(true);
  });

  // Two late replies are covered. The first is the provisional close of 岚衣, arriving when 禾木 is
  // already chosen, so no title may appear.
  it('shows no provisional close of a brand left meanwhile, and no second fetch of a kept month shown meanwhile', async () => {
    await openDayClose();
    device.holdRequests(true);
    await tapText(device, screen(), '本月');
    await device.answer(requestsOn(device, 'S_CheckDay_Face_Get').at(-1)?.id ?? '', {
      status: 1,
      msg: '',
      data: month('202612', { '01': {} }),
    });
    const today = requestsOn(device, 'S_CheckDay_Prepare_Get').at(-1);
    await tapText(device, screen(), '禾木');
    await device.answer(today?.id ?? '', { status: 1, msg: '', data: { 店余: { 价位集: '99×1', 合计: 1 } } });
    expect(texts(screen(), '[data-field="today-title"] b')).toEqual([]);

    // November of 禾木 is placed in the preferences while its December request is still out, so the
    // tap shows it without a request. The December reply that follows must not replace the rows,
    // nor cause the kept month to be read a second time, hence a single 读取缓存 toast.
    device.prefs.set('cache_checkday_1_东湖一店_202611.json', JSON.stringify(month('202611', { '02': {} })));
    await tapText(device, screen(), '上月');
    expect(faceRows()).toEqual(['20261102']);
    await device.answer(requestsOn(device, 'S_CheckDay_Face_Get').at(-1)?.id ?? '', {
      status: 1,
      msg: '',
      data: month('202612', { '03': {} }),
    });
    expect([faceRows(), toastTexts(device).filter((text) => text === '读取缓存')]).toEqual([
      ['20261102'],
      ['读取缓存'],
    ]);
    // The three are the opening, the tap on 本月 and the change to 禾木; the kept November adds none.
    expect(pages()).toHaveLength(3);
  });

  // The text is taken from the most specific place available: the message inside the data, then
  // the reply's own message, then a fixed text when the event brings nothing at all.
  it.each([
    ['a refusal', { status: 0, msg: '品牌错误', data: { msg: '品牌不属于本店' } }, '品牌不属于本店'],
    ['a refusal without its data', { status: 0, msg: '品牌错误' }, '品牌错误'],
    ['an empty event', undefined, '意外的错误'],
  ])('on %s empties the days and tells why, keeping nothing', async (_case, reply, text) => {
    await openDayClose();
    device.holdRequests(true);
    await tapText(device, screen(), '上月');
    await device.answer(requestsOn(device, 'S_CheckDay_Face_Get').at(-1)?.id ?? '', reply);
    // December's rows were on screen before the tap, so the empty list shows that a failed request
    // clears the old days instead of leaving them under the new month.
    expect([faceRows(), toastTexts(device).at(-1)]).toEqual([[], text]);
    expect([...device.prefs.keys()].some((key) => key.startsWith('cache_checkday_'))).toBe(false);
  });

  // The login record is cut down to 岚衣 while the store still offers 素川. That brand then has no
  // index among the user's brands, so its name takes the index's place in the cache key, which
  // keeps it apart from the other brands.
  it('caches a store brand missing from the user’s brands under its name', async () => {
    setup = await openSignedIn('日结', undefined, '13800000002', { now: '2026-12-28T09:00:00' });
    device = setup.device;
    const login = JSON.parse(device.prefs.get('LoginData') ?? '{}');
    device.prefs.set('LoginData', JSON.stringify({ ...login, sBrand: '{岚衣}' }));
    await setup.reopen('store/report/check', undefined);
    const reopened = setup.child('child') as PageContext;
    await tap(device, reopened, '[data-brand="素川"]');
    await tap(device, reopened, '[data-args="[1]"]');
    expect(device.prefs.has('cache_checkday_素川_东湖二店_202611.json')).toBe(true);
  });

  // The values are written to the page-level store, while the login record in the preferences
  // stays as sign-in left it. The signature "older-sign" is set nowhere else here, so finding it
  // in the request proves which of the two was read.
  it('in its older copy asks for the store, brands, market and signature of the page-level store', async () => {
    setup = await openSignedIn('日结', undefined, '13800000002', { now: '2026-12-28T09:00:00' });
    device = setup.device;
    const older = {
      sStore: '东湖二店',
      sStoreBrand: '{素川}',
      sBrand: '{素川}',
      sMarket: '东湖市场',
      sSign: 'older-sign',
    };
    // They have to be in place before the reopening, as the request examined is the one the
    // reopened screen sends.
    for (const [key, value] of Object.entries(older)) device.local.set(key, value);
    await setup.reopen('html/app_mar_store/report/check', undefined);
    const reopened = setup.child('child') as PageContext;
    expect(texts(reopened, '[data-brand]')).toEqual(['素川']);
    expect(requestsTo(device, '日结面单').at(-1)).toMatchObject({
      Data: { 店名: '东湖二店', 品牌: '素川', 市场: '东湖市场', 签名: 'older-sign' },
    });
  });
});
