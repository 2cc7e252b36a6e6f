/*
 * Calls the packing operations directly, with no HTTP or session between, on a newly seeded state
 * for each case. A case creates a return or takes the seeded recall, scans barcodes into it, then
 * reads, submits, undoes or revokes it. Stock and outgoing figures are read from the ledger around
 * these steps, because sets leave the stock at the scan and not at the submit.
 */
import { describe, expect, it } from 'vitest';
import { barcodeFor } from '../catalogue';
import { outgoingOf, stockOf } from '../ledger';
import { seedState } from '../seed';
import type { JsonRecord } from '../types';
import { packingFamily } from './packing';
import { returnListFamily } from './returns_list';
import type { DemoRuntime } from './types';

/**
 * Date counts months from 0, so 11 is December. The clock is fixed because the number of a new
 * return contains the day, which a case below matches as fixed text.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = '东湖一店';
// the store holds 8 and 4 of these, 2 of the other and none of the last
const WHITE = barcodeFor('HM26B019', '均码', 'A');
const GREEN = barcodeFor('HM26B019', '均码', 'D');
const JACKET = barcodeFor('HM26B007', '1XL', 'B');
const NOT_HELD = barcodeFor('HM26B007', 'S', 'A');
/**
 * The returns made here take only 禾木, so this code is refused for its brand.
 */
const OTHER_BRAND = barcodeFor('LY26A014', 'S', 'A');
/** the seeded recall of the store: two sets of GREEN, none scanned */
const RECALL = 6001;

/**
 * The packing operations read only state and now() from the runtime, so the cast covers the rest.
 * returnListFamily is merged in for 退库删除, which packingFamily does not have. All the helpers
 * returned share this one state.
 */
function packing() {
  const state = seedState(TODAY);
  const user = state.accounts.find((account) => account.sPhone === '13800000001');
  const runtime = { state, now: () => TODAY } as DemoRuntime;
  const family = { ...packingFamily, ...returnListFamily };
  const act = (标签: string, data: JsonRecord) =>
    family[标签]({ runtime, data, user }) as unknown as JsonRecord;
  const stock = (code: string) => stockOf(state, STORE, code);
  // The case's fields are spread last, so each case overrides only the field it is about and keeps
  // a valid rest.
  const create = (data: Partial<JsonRecord> = {}) =>
    act('新增退库', { 品牌: '禾木', 标签: '{店面退库}', 到库: '总仓', 备注: '', ...data });
  const newReturn = () => (create().data as { Face: { ID: number } }).Face.ID;
  return { state, act, stock, create, newReturn };
}

describe('a store return packed by scanning', () => {
  it('is created by brand and destination, packs scanned sets out of the stock and shows them again', () => {
    const { act, stock, create } = packing();
    const created = create({ 标签: '{返货}', 到库: '本埠', 备注: '店间调货到 东湖二店' });
    expect(created).toMatchObject({
      status: 1,
      data: {
        Face: {
          到库: '本埠',
          备注: '店间调货到 东湖二店',
          状态: 0,
          状态描述: '待扫码',
          品牌: '禾木',
          数量: 0,
        },
        Detail: [],
      },
    });
    // ID is the key the later requests use, while UID is the printed number: TH, the day of the
    // fixed clock and two digits.
    const { ID, UID } = (created.data as { Face: { ID: number; UID: string } }).Face;
    expect(UID).toMatch(/^TH20261228\d{2}$/);

    const before = stock(WHITE);
    // Two scans of WHITE become one detail line with 数量 2, and with the JACKET the head counts 3
    // sets.
    for (const code of [WHITE, WHITE, JACKET]) {
      expect(act('退库扫码', { 扫码内容: code, FormID: ID })).toMatchObject({
        status: 1,
        data: { 条码: code, 品牌: '禾木' },
      });
    }
    expect(stock(WHITE)).toBe(before - 2);
    expect(act('退库详单', { ID })).toMatchObject({
      status: 1,
      data: {
        Face: { UID, 数量: 3 },
        Detail: [
          { 条码: WHITE, 货号: 'HM-2619', 码数: '均码', 颜色: '白色', 数量: 2 },
          { 条码: JACKET, 数量: 1 },
        ],
      },
    });
  });

  // The third row joins two values that are each accepted elsewhere: 本埠 goes with {返货} and 总仓 with
  // {店面退库}. It is the pair that is refused.
  it.each([
    ['a brand the store does not sell', { 品牌: '素川' }],
    ['a kind the screen does not make', { 标签: '{召回}', 到库: '总仓' }],
    ['a warehouse the kind does not go to', { 标签: '{店面退库}', 到库: '本埠' }],
  ])('is not created for %s', (_case, data) => {
    const { state, create } = packing();
    const count = state.returns.length;
    expect(create(data)).toMatchObject({ status: 0 });
    // The list must keep its length, so a refused creation leaves no document behind.
    expect(state.returns).toHaveLength(count);
  });

  it('answers each scan with its status: the repeat of a set already packed whole is -2', () => {
    const { act, stock, newReturn } = packing();
    const ID = newReturn();
    const scan = (code: string, FormID: unknown = ID) => act('退库扫码', { 扫码内容: code, FormID });
    // The store holds 2 jackets, so these two scans empty its stock. The third scan below is
    // answered -2 as a repeat and not 0 for a shortage, because this return already holds the
    // sets.
    expect(scan(JACKET).status).toBe(1);
    expect(scan(JACKET).status).toBe(1);
    // Status 0 means the code can't be packed, and -1 that the document can't be used. RECALL does
    // exist in the state, but a recall is not a store's own return, so this scan answers as if it
    // were missing.
    const cases: [string, unknown, number, RegExp][] = [
      [JACKET, ID, -2, /重复扫码/],
      [NOT_HELD, ID, 0, /店余不足/],
      [OTHER_BRAND, ID, 0, /只收禾木/],
      ['NOPE-00X', ID, 0, /条码不存在/],
      [WHITE, 999_999, -1, /单据不存在/],
      [WHITE, RECALL, -1, /单据不存在/],
    ];
    for (const [code, FormID, status, msg] of cases) {
      // The code is compared along with the reply so that a failure names the row it came from.
      expect([code, scan(code, FormID)]).toEqual([
        code,
        expect.objectContaining({ status, msg: expect.stringMatching(msg) }),
      ]);
    }
    expect(stock(JACKET)).toBe(0);
  });

  it('is submitted once: it waits to be sent, takes no more scans, and the stock moved only at the scans', () => {
    const { act, state, stock, newReturn } = packing();
    const ID = newReturn();
    // Has to run before the first scan, since it checks that an empty return can't be submitted.
    expect(act('退库保存提交', { ID })).toMatchObject({ status: 0, msg: '没有已扫货品,不能提交' });
    act('退库扫码', { 扫码内容: WHITE, FormID: ID });
    // Both figures are taken after the scan and before the submit. Finding them unchanged
    // afterwards shows that the submit books no stock move of its own, and the 1 outgoing set is
    // the scanned one.
    const moves = state.stockMoves.length;
    const left = stock(WHITE);

    expect(act('退库保存提交', { ID })).toMatchObject({ status: 1 });
    expect(act('退库保存提交', { ID })).toMatchObject({ status: -1 });
    expect(act('退库扫码', { 扫码内容: WHITE, FormID: ID })).toMatchObject({ status: -1 });
    expect([state.stockMoves.length, stock(WHITE), outgoingOf(state, STORE, WHITE)]).toEqual([
      moves,
      left,
      1,
    ]);
    expect(act('退库详单', { ID })).toMatchObject({ data: { Face: { 状态: 1, 状态描述: '待发出' } } });
  });

  it('is revoked with its packed sets back in stock', () => {
    const { act, state, stock, newReturn } = packing();
    const ID = newReturn();
    const before = stock(WHITE);
    act('退库扫码', { 扫码内容: WHITE, FormID: ID });
    expect(act('退库删除', { ID })).toMatchObject({ status: 1 });
    // Revoking removes the document from the state as well as giving the set back, so its detail
    // is then answered with -1.
    expect(stock(WHITE)).toBe(before);
    expect(state.returns.some((document) => document.ID === ID)).toBe(false);
    expect(act('退库详单', { ID })).toMatchObject({ status: -1 });
  });
});

describe('a recall packed by scanning', () => {
  // A recall scan names its document under ID, where a scan into a store's own return uses FormID.
  const scan = (act: ReturnType<typeof packing>['act'], code: string) =>
    act('召退扫码', { 扫码内容: code, ID: RECALL });

  it('lists its batches with the sets asked and scanned, and books each scan against them', () => {
    const { act, stock } = packing();
    expect(act('召退详单2', { ID: RECALL })).toMatchObject({
      status: 1,
      data: {
        Face: { 状态: 0, 品牌: '禾木', 备注: '质检召回' },
        Detail: [{ 标码: 'HM26B019', 条码: GREEN, 货号: 'HM-2619', 数量: 2, 扫码: 0 }],
        Scan: { 数量: 2, 扫码: 0 },
      },
    });
    // The recall asks for 2 sets, so the scans count 1, then 2, and the third is refused with -2.
    // The store holds 4, so that refusal is not for lack of stock, and only the two accepted scans
    // lower it. WHITE is not asked for by this recall and gets 0.
    const before = stock(GREEN);
    expect(scan(act, GREEN)).toMatchObject({
      status: 1,
      data: { Scan: { 数量: 2, 扫码: 1 }, Qrcode: { 前码: 'HM26B019', 货号: 'HM-2619', 条码: GREEN } },
    });
    expect(scan(act, GREEN)).toMatchObject({ status: 1, data: { Scan: { 扫码: 2 } } });
    expect(scan(act, GREEN)).toMatchObject({ status: -2, data: { 货号: 'HM-2619', 条码: GREEN } });
    expect(scan(act, WHITE)).toMatchObject({ status: 0, data: { 条码: WHITE } });
    expect(stock(GREEN)).toBe(before - 2);
    expect(act('召退详单2', { ID: RECALL })).toMatchObject({
      data: { Detail: [{ 扫码: 2 }], Scan: { 扫码: 2 } },
    });
  });

  it('undoes its scans back into the stock, and is submitted with what was scanned', () => {
    const { act, state, stock } = packing();
    const before = stock(GREEN);
    // Taken as a starting figure so that the later check counts only the set scanned here,
    // whatever the seed already has on its way.
    const travelling = outgoingOf(state, STORE, GREEN);
    expect(act('召退扫码撤销', { ID: RECALL })).toMatchObject({ status: 0, msg: '没有已扫数据' });
    expect(act('召退保存提交', { ID: RECALL })).toMatchObject({ status: 0 });
    scan(act, GREEN);
    expect(act('召退扫码撤销', { ID: RECALL })).toMatchObject({ status: 1 });
    // After the undo the recall still asks for 2 sets but has 0 scanned, and the stock is back at
    // its first figure.
    expect([stock(GREEN), (act('召退详单2', { ID: RECALL }).data as JsonRecord).Scan]).toEqual([
      before,
      { 数量: 2, 扫码: 0 },
    ]);

    scan(act, GREEN);
    // A recall may be submitted short: 2 sets were asked for and 1 was scanned. Only an empty one
    // is refused, as checked above.
    expect(act('召退保存提交', { ID: RECALL })).toMatchObject({
      status: 1,
      msg: expect.stringContaining('实扫 1 套'),
    });
    expect([outgoingOf(state, STORE, GREEN), stock(GREEN)]).toEqual([travelling + 1, before - 1]);
    expect(scan(act, GREEN)).toMatchObject({ status: -1 });
    // The detail answers -1 both when the store has no such document and when the document is not
    // a recall.
    expect(act('召退详单2', { ID: 6002 })).toMatchObject({ status: -1 });
  });
});
