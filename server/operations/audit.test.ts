/*
 * Tests a store's stock count from scanning to the approved adjustment, and the separate
 * collection of barcodes. `audit` builds an app at a fixed time and returns helpers that sign in
 * and send the store's name with each request. The cases move the channel through its phases 0, 1
 * and -1 and check what each one refuses. The report cases then compare counted sheets with the
 * ledger, where sheets are given in sets and totals are in pieces.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { stockOf, storePieces } from '../ledger';
import { call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

/**
 * Months count from 0, so 11 is December and the day agrees with the batch number 20261228 sent by
 * `sheet`.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 店名: '东湖一店', 市场: '东湖市场' };
const CODE = barcodeFor('LY26A022', 'M', 'A');
/**
 * One set of this style is two pieces, while a set of `CODE` is one. Using both shows whether a
 * figure is in sets or in pieces.
 */
const SET_OF_TWO = barcodeFor('LY26A035', 'M', 'A');

function audit(seed?: unknown[]) {
  const app = createDemoApp({ test: true, now: TODAY });
  // The reset is started here but not awaited, since `audit` is synchronous; `ask` waits for it
  // before signing in, so its requests meet the seeded state.
  const ready = seed ? postJson(app, '/__test/reset', { seed }) : Promise.resolve(undefined);
  const ask = async (api: string, data: JsonRecord = {}, phone = '13800000001') => {
    await ready;
    const headers = sessionHeaders(app.control.signIn(phone, DEVICE));
    // `data` is spread after the store, so a case can name another store or market.
    return call(app, api, { ...STORE, ...data }, headers);
  };
  const sheet = (标识: string, body: JsonRecord, 品牌 = '岚衣') =>
    ask('审计实盘面单提交', { 标识, 批号: '20261228', 品牌, 备注: '', sBody: body });
  const list = async () => (await ask('审计实盘扫码列表')).data as JsonRecord;
  return { app, ask, sheet, list };
}

/** the store's whole stock as sheets of the count: barcode → sets, brand by brand */
function countOf(app: ReturnType<typeof createDemoApp>) {
  // A sheet may hold one brand only, so the stock is split before it is sent. Any code without the
  // LY prefix is filed under 禾木, which holds only while the store stocks just these two brands.
  const byBrand: Record<string, JsonRecord> = {};
  for (const [code, sets] of app.control.state().stock.get('东湖一店') ?? []) {
    const brand = code.startsWith('LY') ? '岚衣' : '禾木';
    byBrand[brand] = { ...byBrand[brand], [code]: { 条码: code, 套数: sets } };
  }
  return byBrand;
}

describe('the audit channel', () => {
  it('walks scanning → ended → waiting, refusing what each phase does not allow', async () => {
    const { ask, sheet, list } = audit();
    // The seeded channel starts in phase 0 with sheets of 3 pieces; later totals build on that 3.
    expect(await list()).toMatchObject({ 菜单: 0, 合计: 3 });
    expect(await ask('审计实盘报告生成')).toMatchObject({ status: 0, msg: '请先结束扫码' });
    expect(await ask('审计实盘提交退回')).toMatchObject({ status: 0 });
    expect(await ask('审计实盘扫码结束')).toMatchObject({ status: 1 });
    expect(await list()).toMatchObject({ 菜单: 1 });
    // no sheet joins an ended scan, and no single sheet is undone
    expect((await sheet('late', { [CODE]: { 套数: 1 } })).status).toBe(0);
    const [uid] = Object.keys((await list()).数据 as JsonRecord);
    expect((await ask('审计实盘扫码撤销', { 操作: '单个', UID: uid })).status).toBe(0);
    // Taking back returns phase 1 to 0 and keeps the sheets, which is why the scan can be ended
    // again right after; an empty channel could not be.
    expect(await ask('审计实盘提交退回')).toMatchObject({ status: 1 });
    expect(await list()).toMatchObject({ 菜单: 0 });
    await ask('审计实盘扫码结束');
    expect(await ask('审计实盘提交')).toMatchObject({ status: 1 });
    // The list still answers in phase -1 because it looks the channel up without the waiting
    // check.
    expect(await list()).toMatchObject({ 菜单: -1 });
    // waiting for the market: every change and look-up is refused, the list still answers
    for (const api of ['审计实盘提交退回', '审计实盘扫码结束', '审计实盘提交', '审计实盘扫码'])
      expect((await ask(api, { 条码: CODE })).status, api).toBe(0);
    expect((await ask('审计实盘扫码撤销', { 操作: '所有', UID: '' })).status).toBe(0);
    // The check reports an open channel whatever its phase, so waiting still counts as 1.
    expect(await ask('实盘字段检查')).toMatchObject({ data: { 审计: 1 } });
  });

  it('closes on 所有 and then answers the list with status -1 and the check with 0', async () => {
    const { ask } = audit();
    expect(await ask('审计实盘扫码撤销', { 操作: '所有', UID: '' })).toMatchObject({
      status: 1,
      data: 'CLOSE',
    });
    // Status -1 sets a closed channel apart from an ordinary refusal, which is 0.
    expect(await ask('审计实盘扫码列表')).toMatchObject({ status: -1 });
    expect(await ask('实盘字段检查')).toMatchObject({ data: { 审计: 0 } });
    expect((await ask('审计实盘扫码结束')).status).toBe(0);
  });

  it('refuses another store or market, and a sheet that is no whole count of the brand', async () => {
    const { ask, sheet } = audit();
    expect((await ask('审计实盘扫码列表', { 店名: '东湖二店' })).status).toBe(0);
    expect((await ask('审计实盘扫码结束', { 市场: '西岭市场' })).status).toBe(0);
    // The rows are a fraction, a zero, an unknown code, a code of another brand, a sheet for the
    // brand 素川 and an empty sheet. The brand is checked against the store's own list before any
    // line is read.
    for (const [body, brand] of [
      [{ [CODE]: { 套数: 1.5 } }, '岚衣'],
      [{ [CODE]: { 套数: 0 } }, '岚衣'],
      [{ 'NOT-A-CODE': { 套数: 1 } }, '岚衣'],
      [{ [barcodeFor('HM26B019', '均码', 'A')]: { 套数: 1 } }, '岚衣'],
      [{ [barcodeFor('SC26C011', 'M', 'A')]: { 套数: 1 } }, '素川'],
      [{}, '岚衣'],
    ] as const)
      expect((await sheet(`bad-${brand}`, body, brand)).status, JSON.stringify(body)).toBe(0);
  });

  it('looks a code up with the catalogue and the ledger; an unknown code has status 0', async () => {
    const { ask } = audit();
    expect(await ask('审计实盘扫码', { 条码: SET_OF_TWO, 品牌: '岚衣' })).toMatchObject({
      status: 1,
      data: { 条码: SET_OF_TWO, 品牌: '岚衣', 单位计数: 2, 套数: 1, 库余: 2 },
    });
    expect((await ask('审计实盘扫码', { 条码: 'NOPE', 品牌: '岚衣' })).status).toBe(0);
  });

  it('counts a sheet sent twice once, in pieces from the catalogue, never the client’s', async () => {
    const { sheet, list, ask } = audit();
    // The client claims 9 pieces a set, but the catalogue says 2, so two sets must count as 4
    // pieces and not 18.
    const body = { [SET_OF_TWO]: { 条码: SET_OF_TWO, 套数: 2, 单位计数: 9 } };
    expect((await sheet('S-1', body)).status).toBe(1);
    // The second send carries the same 标识, so it is answered as a success without adding a sheet.
    expect((await sheet('S-1', body)).status).toBe(1);
    const shown = await list();
    expect(shown.合计).toBe(3 + 4);
    // New sheets are appended, so the last key belongs to the sheet just sent.
    const uid = Object.keys(shown.数据 as JsonRecord).at(-1);
    expect(await ask('审计实盘扫码详单', { UID: uid })).toMatchObject({
      data: { UID: uid, 数据: { [SET_OF_TWO]: { 售价: 899, 件数: 4, 码号: 'M' } } },
    });
    expect((await ask('审计实盘扫码撤销', { 操作: '单个', UID: uid })).status).toBe(1);
    expect((await list()).合计).toBe(3);
  });
});

describe('the audit report', () => {
  it('weighs the ledger against the sheets, and after approval the ledger is the count', async () => {
    // The seeded sheets are emptied first, so the report weighs only what this case counts.
    const { app, ask, sheet } = audit([{ table: 'audits', where: { 店名: '东湖一店' }, set: { 面单: [] } }]);
    await sheet('S-1', { [CODE]: { 套数: 2 }, [SET_OF_TWO]: { 套数: 3 } });
    await ask('审计实盘扫码结束');
    const report = (await ask('审计实盘报告生成')).data as JsonRecord & {
      合计: Record<string, number>;
      销售: { 数据: JsonRecord; 合计: JsonRecord };
      退货: { 数据: JsonRecord };
    };
    const held = storePieces(app.control.state(), '东湖一店');
    expect(report.合计.店余).toBe(held);
    // Two sets of one piece and three sets of two pieces make 2 + 6 = 8.
    expect(report.合计.实盘).toBe(2 + 6);
    // the store holds two sets of each: one set of the two-piece style too many was counted
    expect(report.退货.数据).toEqual({ 岚衣: { 899: { [SET_OF_TWO]: 2 } } });
    // Pieces held but not counted are reported as sold. Of the two counted styles the ledger holds
    // 2 + 4 pieces, all found, so everything else in the store is missing.
    expect(report.合计.销售).toBe(held - 2 - 4);
    expect(report.调账).toBe('1');
    expect(await ask('审计实盘提交')).toMatchObject({ status: 1 });
    // Plays the market's part: the request alone only leaves the channel waiting.
    expect(await postJson(app, '/__test/audit-approve', { 店名: '东湖一店' })).toMatchObject({ status: 200 });
    const state = app.control.state();
    expect(stockOf(state, '东湖一店', CODE)).toBe(2);
    expect(stockOf(state, '东湖一店', SET_OF_TWO)).toBe(3);
    // The total is the counted 8 pieces, so goods on no sheet have left the store's stock.
    expect(storePieces(state, '东湖一店')).toBe(8);
    expect(await ask('实盘字段检查')).toMatchObject({ data: { 审计: 0 } });
  });

  it('gives 调账 "0" for a count equal to the ledger, and then refuses the request', async () => {
    const { app, ask, sheet } = audit([{ table: 'audits', where: { 店名: '东湖一店' }, set: { 面单: [] } }]);
    // One sheet per brand, with the sets exactly as the ledger has them, so neither side of the
    // report has a difference.
    for (const [brand, body] of Object.entries(countOf(app))) await sheet(`all-${brand}`, body, brand);
    await ask('审计实盘扫码结束');
    expect(await ask('审计实盘报告生成')).toMatchObject({
      data: { 调账: '0', 合计: { 销售: 0, 退货: 0 }, 销售: { 数据: {} }, 退货: { 数据: {} } },
    });
    expect((await ask('审计实盘提交')).status).toBe(0);
  });
});

describe('条码采集', () => {
  const save = (app: ReturnType<typeof createDemoApp>, 入参: JsonRecord) =>
    call(
      app,
      '云仓对接',
      { 标签: '条码采集', 入参 },
      sessionHeaders(app.control.signIn('13800000001', DEVICE)),
    );

  it('keeps the codes as text with their counts, under the user’s own signature only', async () => {
    const app = createDemoApp({ test: true, now: TODAY });
    const sign = '13800000001_林晓';
    const user = app.control.state().accounts.find((account) => account.sPhone === '13800000001');
    // Ties the written signature to the seeded account, so a changed seed fails here and not as a
    // puzzling refusal below.
    expect(sign).toBe(`${user?.sPhone}_${user?.sName}`);
    expect((await save(app, { 签名: 'someone', 备注: '', 条码: { A: 1 } })).status).toBe(0);
    // The text '2' is refused here, whereas an audit sheet converts its counts to numbers first.
    for (const 条码 of [{ A: 0 }, { A: 1.5 }, { A: '2' }, {}])
      expect((await save(app, { 签名: sign, 备注: '', 条码 })).status, JSON.stringify(条码)).toBe(0);
    // '007' must keep its leading zeros and 'x<y>' its brackets, as codes are stored just as sent.
    expect(await save(app, { 签名: sign, 备注: '一号货架', 条码: { '007': 3, 'x<y>': 1 } })).toMatchObject({
      status: 1,
    });
    // Exactly one record is expected, which also proves that the refused saves left nothing
    // behind.
    expect(app.control.state().collections).toEqual([
      expect.objectContaining({
        店名: '东湖一店',
        签名: sign,
        备注: '一号货架',
        条码: { '007': 3, 'x<y>': 1 },
      }),
    ]);
  });
});
