/*
 * Checks the counter's scan against a seeded chain at a fixed time. One test goes through the
 * whole app with a signed-in session; the others call the handler directly on a state they can
 * read and change. Stock figures are compared with what stockOf says and not with written numbers,
 * so the tests pin how the reply relates to the ledger.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { stockOf } from '../ledger';
import { seedState } from '../seed';
import { findAccount } from '../state';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord, ReplyRecord } from '../types';
import { saleFormOperations } from './sale_form';
import type { DemoRuntime } from './types';

/**
 * Months count from 0, so this is 28 December 2026, 09:00 local time.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();

/**
 * 数据 is the order already on the device; 请求 overrides the defaults, so a refusal case changes just
 * the fields it is about.
 */
function request(条码: string, 数据: JsonRecord = {}, 请求: JsonRecord = {}): JsonRecord {
  return { 请求: { 市场: '东湖市场', 店名: '东湖一店', 条码, 品牌: '岚衣', ...请求 }, 数据 };
}

/** the operation on a seeded chain the test may change, for the signed-in shop assistant */
function scanApp(phone = '13800000001') {
  const state = seedState(TODAY);
  // The handler reads nothing of the runtime but state, hence the cast; if it began to call now(),
  // these tests would throw.
  const runtime = { state } as DemoRuntime;
  const user = findAccount(state, phone);
  const scan = async (...args: Parameters<typeof request>) =>
    (await saleFormOperations.销售扫码2({ runtime, user, data: request(...args) })) as ReplyRecord &
      JsonRecord;
  return { app: { state }, scan };
}

const lines = (reply: JsonRecord) => (reply.data as JsonRecord).条码 as Record<string, JsonRecord>;
const style = (reply: JsonRecord) => (reply.data as JsonRecord).货品 as JsonRecord;

describe('销售扫码2', () => {
  it('is answered for a live session', async () => {
    const app = createDemoApp({ test: true, now: TODAY });
    const headers = sessionHeaders(app.control.signIn('13800000001'));
    expect(await call(app, '销售扫码2', request('LY26A014-02A'), headers)).toMatchObject({ status: 1 });
  });

  it('prices the style barcodes the store holds, with the ledger stock and the style block', async () => {
    const { app, scan } = scanApp();
    const reply = await scan('LY26A014-02A');
    expect(reply.status).toBe(1);
    const held = stockOf(app.state, '东湖一店', 'LY26A014-02A');
    expect(Object.keys(lines(reply))).toEqual(['LY26A014-02A', 'LY26A014-03C']);
    // 折扣 is the paid share in percent: 319 / 399 is 79.95 %, rounded to 80.
    expect(lines(reply)['LY26A014-02A']).toMatchObject({
      店余: held,
      在途: 0,
      已扫码: 0,
      售价: 399,
      应收: 399,
      实收: 319,
      折扣: 80,
      套数: 1,
      件数: 1,
      备注: '',
    });
    expect(style(reply)).toMatchObject({ 货品: '高领针织衫', 码数: 'S', 颜色: '米白', 品牌: '岚衣' });
    // what the style has left to sell is what the ledger holds of all its barcodes
    const styleHeld = [...app.state.barcodes.values()]
      .filter((code) => code.标码 === 'LY26A014')
      .reduce((sum, code) => sum + stockOf(app.state, '东湖一店', code.条码), 0);
    // The style's sums also take in barcodes that are left out of 条码 because the store holds none.
    expect(Number(style(reply).店余) - Number(style(reply).在途)).toBe(styleHeld);
  });

  it('counts what the order already holds as scanned, and says 2 when the scanned barcode has none left', async () => {
    const { app, scan } = scanApp();
    const held = stockOf(app.state, '东湖一店', 'LY26A001-04B');
    // With no stock at all, the status 2 below would prove nothing about the sets already scanned.
    expect(held).toBeGreaterThan(0);
    // The order holds every set in stock, so held - held leaves 0, below the 1 needed for status
    // 1.
    const reply = await scan('LY26A001-04B', { 'LY26A001-04B': { 套数: held } });
    expect(reply.status).toBe(2);
    const line = lines(reply)['LY26A001-04B'];
    expect(Number(line.店余) - Number(line.在途)).toBe(held);
    expect(line.已扫码).toBe(held);
    expect(style(reply).已扫码).toBe(held);
  });

  it('counts sets on returns waiting to leave as in transit', async () => {
    const { app, scan } = scanApp();
    // Copies a seeded return so that its other fields stay complete, and opens it for 2 sets of
    // one barcode.
    app.state.returns.push({
      ...structuredClone(app.state.returns[0]),
      店名: '东湖一店',
      状态: 1,
      明细: [{ ...app.state.barcodes.get('LY26A014-03C')!, 数量: 2 }],
    });
    const line = lines(await scan('LY26A014-03C'))['LY26A014-03C'];
    expect(line.在途).toBe(2);
    // those sets have left the ledger; the counter's 店余 still counts them, so none is sold twice
    expect(Number(line.店余) - Number(line.在途)).toBe(stockOf(app.state, '东湖一店', 'LY26A014-03C'));
  });

  // Each case passes the checks before the one it names: 素川 is sent as the working brand too, so
  // the scan gets beyond 品牌不符 to the store's own brand list.
  it.each([
    ['an unknown barcode', 'XX-01A', {}, '条码错误'],
    ['another brand than the working one', 'HM26B007-03A', {}, '品牌不符'],
    ['a brand the store does not sell', 'SC26C003-03A', { 品牌: '素川' }, '品牌错误'],
    ['a store other than the signed-in one', 'LY26A014-02A', { 店名: '东湖二店' }, '店面错误'],
  ])('refuses %s', async (_case, code, asked, msg) => {
    const reply = await scanApp().scan(code, {}, asked);
    expect(reply).toMatchObject({ status: 0, msg });
  });
});
