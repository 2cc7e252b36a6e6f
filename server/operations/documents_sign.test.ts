/*
 * Exercises the blind-scan sign-in and the document detail, trace and scan reset through the app's
 * API, as a signed-in store account. signApp builds a fresh app for a case with a clock the case
 * can move, and returns shortcuts that share the same session headers. Many cases read the home
 * figures or the waiting list, scan pieces and read again, so they expect differences against the
 * seeded data. The calls are awaited one after another because a booked scan changes what is still
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { batchOf } from '../dates';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const DAY = 86_400_000;
const BATCH = batchOf(TODAY);
/** the two barcodes of today's open shipment to 东湖一店, 2 and 3 sets */
const FIRST = 'LY26A001-03B';
const SECOND = 'LY26A014-04A';

function signApp(phone = '13800000001') {
  // The app reads the clock through a function, so nextDay moves the date for later calls while
  // the state and the session headers stay the same.
  let now = TODAY;
  const app = createDemoApp({ test: true, now: () => now });
  const headers = sessionHeaders(app.control.signIn(phone));
  const family = (API: string) => (标签: string, 入参: JsonRecord) => call(app, API, { 标签, 入参 }, headers);
  const sign = family('货单接口2店面');
  const documents = family('货单接口');
  const store = { 市场: '东湖市场', 店名: '东湖一店', StoreID: 101 };
  return {
    sign,
    documents,
    store,
    trace: (单号: string) => call(app, '物流轨迹查询', { 单号 }, headers),
    scan: (全码: string, StoreID = 101) => sign('盲扫接口', { StoreID, 全码 }),
    home: async () =>
      (await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖一店' }, headers)).data as JsonRecord,
    nextDay: () => {
      now += DAY;
    },
  };
}

const badges = (home: JsonRecord) => (home.角标 as JsonRecord).数据 as JsonRecord;
const stock = (home: JsonRecord) => Number(((home.统计 as JsonRecord).数据 as JsonRecord).库存);
const pendingOf = (reply: JsonRecord) => (reply.data as JsonRecord).Data as Record<string, JsonRecord>;

describe('blind-scan sign-in', () => {
  it('books each piece into the stock, signs a shipment once all of it is scanned, and the home figures follow', async () => {
    const { sign, scan, store, home } = signApp();
    const before = await home();
    const list = await sign('待签收列表', { ...store, 类型: '按列表显示', 全码: '' });
    // Rows are keyed by document number and barcode joined with a hyphen, and 待签 counts the pieces
    // still to scan.
    expect(pendingOf(list)[`FH${BATCH}01-${FIRST}`]).toEqual({
      货号: expect.any(String),
      规格: expect.stringContaining(','),
      单号: `FH${BATCH}01`,
      待签: 2,
    });
    // Five of the nine pieces belong to the shipment scanned below, 2 of FIRST and 3 of SECOND,
    // which leaves four for the other document.
    expect((list.data as JsonRecord).Count).toEqual({ 文本: '(2单 9件)' });

    const scanned = [];
    for (const code of [FIRST, FIRST, SECOND, SECOND, SECOND]) scanned.push(await scan(code));
    expect(scanned.map((reply) => reply.status)).toEqual([1, 1, 1, 1, 1]);
    expect(scanned[0].data).toEqual({ 货号: expect.any(String), 条码: FIRST, ID: expect.any(Number) });

    const after = await home();
    expect(stock(after)).toBe(stock(before) + 5);
    // the shipment is signed: one document less waits, five more pieces signed today
    expect(badges(after).待签).toBe(Number(badges(before).待签) - 1);
    expect(badges(after).今签).toBe(Number(badges(before).今签) + 5);
    const rest = await sign('待签收列表', { ...store, 类型: '按板照显示', 全码: '' });
    expect(Object.keys(pendingOf(rest))).toHaveLength(2);
    expect(Object.values(pendingOf(rest))[0]).toMatchObject({
      LINE1: expect.any(String),
      板照: expect.any(String),
    });
    // Sort holds the IDs as text while a scan returns a number, hence the String; arrayContaining
    // leaves room for pieces signed earlier that day.
    expect((await sign('已签当日文字列表', { StoreID: 101 })).data).toMatchObject({
      Sort: expect.arrayContaining(scanned.map((reply) => String((reply.data as JsonRecord).ID))),
    });
  });

  // Rows without a fifth entry scan for store 101. A refused barcode answers with a two-part
  // message, a refused store with plain text.
  it.each([
    ['an unknown code', 'NOPE-00X', 0, ['条码不存在', 'NOPE-00X']],
    ['goods no open shipment waits for', 'LY26A040-00B', 0, ['待签收货单中没有此货品', 'LY26A040-00B']],
    ['another store', FIRST, 0, '店面不存在或无权操作', 102],
  ])('refuses %s without booking', async (_case, code, status, msg, storeId = 101) => {
    const { scan, home } = signApp();
    const before = stock(await home());
    expect(await scan(code, storeId)).toMatchObject({ status, msg });
    expect(stock(await home())).toBe(before);
  });

  it('ends with -1 once nothing waits for the store', async () => {
    const { scan, sign, store } = signApp();
    const list = pendingOf(await sign('待签收列表', { ...store, 类型: '按列表显示', 全码: '' }));
    for (const row of Object.keys(list)) {
      // Barcodes contain hyphens themselves, so the key is cut at its first one only: the row of
      // FIRST gives LY26A001-03B, not 03B.
      const code = row.slice(row.indexOf('-') + 1);
      for (let left = Number(list[row].待签); left > 0; left -= 1) expect((await scan(code)).status).toBe(1);
    }
    // A barcode that was accepted before now gets -1 instead of the 0 of an ordinary refusal,
    // since no open shipment is left.
    expect(await scan(FIRST)).toMatchObject({ status: -1 });
  });

  it('revokes a piece on its day only, taking it out of the stock and reopening its shipment', async () => {
    const { scan, sign, home, nextDay } = signApp();
    const first = (await scan(FIRST)).data as JsonRecord;
    // Read after the scan, so the revoke must bring the stock to one less, which is the figure
    // before the scan.
    const before = stock(await home());
    // ID and barcode must belong to the same piece; a real ID with the other barcode is refused
    // and leaves the piece for the next call.
    expect(await sign('扫码撤销', { ID: first.ID, 条码: SECOND })).toMatchObject({ status: 0 });
    expect(await sign('扫码撤销', { ID: first.ID, 条码: FIRST })).toMatchObject({
      status: 1,
      data: first.ID,
    });
    expect(stock(await home())).toBe(before - 1);
    expect(await sign('扫码撤销', { ID: first.ID, 条码: FIRST })).toMatchObject({ status: 0 });

    const kept = (await scan(FIRST)).data as JsonRecord;
    nextDay();
    // The ID and barcode match a booked piece, so the changed date is what the refusal rests on.
    expect(await sign('扫码撤销', { ID: kept.ID, 条码: FIRST })).toEqual({
      status: 0,
      msg: '只能撤销当日签收的货品',
      data: '',
    });
  });

  it('shows a day’s pieces and pages the whole history, newest first', async () => {
    const { scan, sign, store } = signApp();
    await scan(FIRST);
    const today = await sign('已签当日', { ...store, 收号: '' });
    // the seeded shipment signed today brought ten pieces before this one
    expect((today.data as JsonRecord).Sort).toHaveLength(11);
    const yesterday = new Date(TODAY - DAY);
    // The month can be written out because the day before TODAY is still in December: the result
    // is 2026-12-27.
    const picked = `${yesterday.getFullYear()}-12-${yesterday.getDate()}`;
    expect((await sign('已签当日', { ...store, 收号: picked })).data).toEqual({ Data: {}, Sort: [] });

    const page = (await sign('已签历史', { Current: 1, Max: 0, Search: { ...store, 收号: '' } }))
      .data as JsonRecord;
    const { MaxData, MaxPage } = page.Page as { MaxData: number; MaxPage: number };
    // the seeded signed shipments of earlier days count too, twenty pieces a page
    expect(page.Page).toEqual({
      Current: 1,
      MaxPage: Math.ceil(MaxData / 20),
      MaxData,
      Total: `共签收 ${MaxData} 件`,
    });
    expect(MaxPage).toBeGreaterThan(1);
    expect(page.Sort).toHaveLength(20);
    const last = (await sign('已签历史', { Current: MaxPage, Max: MaxPage, Search: { ...store, 收号: '' } }))
      .data as JsonRecord;
    // The last page holds the remainder: 45 pieces would make three pages with 5 on the last.
    expect(last.Sort).toHaveLength(MaxData - (MaxPage - 1) * 20);
    const [newest] = page.Sort as string[];
    expect((page.Data as Record<string, JsonRecord>)[newest].LINE2).toContain(FIRST);
    expect(
      await sign('已签历史', { Current: 1, Max: 0, Search: { ...store, 店名: '东湖二店' } }),
    ).toMatchObject({
      status: 0,
    });
  });
});

describe('document detail, trace and scan reset', () => {
  it('gives the face and lines of the store’s own documents only', async () => {
    const { documents } = signApp();
    const detail = await documents('货单详单下载', { 单号: `FH${BATCH}01` });
    // 标识 is the document number while 单号 here carries the waybill; the 5 sets are the 2 and 3 of
    // the two lines.
    expect((detail.data as JsonRecord).Face).toMatchObject({
      标识: `FH${BATCH}01`,
      标签: '发货',
      状态: 0,
      状态描述: '待签收',
      物流: '顺风',
      单号: 'SF1028800001',
      套数: 5,
    });
    expect((detail.data as JsonRecord).Detail).toHaveLength(2);
    expect(await documents('货单详单下载', { 单号: `FH${BATCH}08` })).toMatchObject({ status: 0 });
  });

  it('traces a waybill of the store and refuses others', async () => {
    const { trace } = signApp();
    const events = (await trace('SF1028800001')).data as JsonRecord[];
    expect(events.map((event) => event.状态说明)).toEqual(['已揽收', '运输中']);
    expect(await trace('DB5500000013')).toMatchObject({ status: 0 });
    expect(await trace('-')).toMatchObject({ status: 0 });
  });

  it('resets a shipment’s scans, taking blind-scanned pieces back out of the stock', async () => {
    const { documents, scan, home } = signApp();
    const before = stock(await home());
    await scan(FIRST);
    expect(await documents('签收扫码撤销', { 单号: `FH${BATCH}01` })).toMatchObject({ status: 1 });
    expect(stock(await home())).toBe(before);
    // Ten is the seeded count for today, so the reset also took the scanned piece out of the day's
    // figure.
    expect(badges(await home()).今签).toBe(10);
    expect(await documents('签收扫码撤销', { 单号: `FH${BATCH}03` })).toMatchObject({ status: 0 });
  });
});
