/*
 * Checks the shipment operations by calling their handlers directly, with no server in between.
 * Each test seeds its own state, picks documents out of it by their properties, acts as an account
 * of one store and then reads the same state back. Because the handlers change these live objects
 * in place, anything to be compared later has to be taken before the call.
 */
import { describe, expect, it } from 'vitest';
import { stockOf } from '../ledger';
import { seedState } from '../seed';
import type { JsonRecord } from '../types';
import { sendListOperations } from './send_lists';
import type { DemoRuntime } from './types';

/**
 * Months count from zero here, so this is 28 December, 09:00 local time; it feeds both the seed
 * and the runtime clock.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = '东湖一店';

// the operations run on a seeded state of their own, so what they changed can be read back
function setUp() {
  const state = seedState(TODAY);
  const user = state.accounts.find((account) => account.sStore === STORE);
  // The cast lets a partial runtime pass: these handlers read only the state and the clock from
  // it.
  const runtime = { state, now: () => TODAY } as DemoRuntime;
  const act = (API: string, data: JsonRecord) => sendListOperations[API]({ runtime, data, user });
  // Throwing here keeps a change in the seed from showing up as a confusing failure further down.
  const find = (test: (document: (typeof state.documents)[number]) => boolean) => {
    const found = state.documents.find((document) => document.店名 === STORE && test(document));
    if (!found) throw new Error('no such document in the seed');
    return found;
  };
  const stock = (codes: string[]) => codes.map((code) => stockOf(state, STORE, code));
  return { state, act, find, stock };
}

describe('the arrival confirmation', () => {
  it('signs an open shipment in whole: every set it lists joins the stock, once', () => {
    const { act, find, stock } = setUp();
    // partly scanned already: the confirmation takes in what is still missing too
    const shipment = find(
      (document) =>
        document.标签 === '发货' && document.状态 === 0 && document.明细.some((line) => line.扫码 > 0),
    );
    const codes = shipment.明细.map((line) => line.条码);
    const before = stock(codes);
    // Must be computed before confirming, since the confirmation raises 入库 on these same line
    // objects. A line of 5 with 2 already in adds 3, not 5.
    const due = shipment.明细.map((line) => line.数量 - line.入库);

    expect(act('店面到货确认', { 标识: shipment.单号 })).toMatchObject({ status: 1 });
    expect(shipment.状态).toBe(1);
    expect(stock(codes)).toEqual(before.map((count, index) => count + due[index]));
    expect(shipment.明细.every((line) => line.入库 === line.数量 && line.扫码 === line.数量)).toBe(true);

    // A repeat is refused on the shipment's state, and the stock must still equal the first
    // result.
    expect(act('店面到货确认', { 标识: shipment.单号 })).toMatchObject({
      status: 0,
      msg: '货单不是待签收状态',
    });
    expect(stock(codes)).toEqual(before.map((count, index) => count + due[index]));
  });

  it.each([
    ['no id', () => '', '缺少货单标识'],
    [
      'another store',
      (s: ReturnType<typeof setUp>) => s.state.documents.find((d) => d.店名 !== STORE && d.状态 === 0)?.单号,
      '货单不存在',
    ],
    [
      'a return',
      (s: ReturnType<typeof setUp>) => s.find((d) => d.标签 === '返货' && d.状态 === 0).单号,
      '只有发货单可以确认到货',
    ],
    [
      'a revoked shipment',
      (s: ReturnType<typeof setUp>) => s.find((d) => d.标签 === '发货' && d.状态 === -1).单号,
      '货单不是待签收状态',
    ],
  ])('refuses %s and changes nothing', (_case, idOf, msg) => {
    const setup = setUp();
    const before = JSON.stringify(setup.state.documents);
    // If the seed has no matching document, the id becomes empty and the reply is the missing-id
    // message, so the row fails instead of passing unnoticed.
    expect(setup.act('店面到货确认', { 标识: idOf(setup) ?? '' })).toMatchObject({ status: 0, msg });
    expect(JSON.stringify(setup.state.documents)).toBe(before);
  });

  it('answers the trial run as the confirmation would, and books nothing', () => {
    const { state, act, find } = setUp();
    const shipment = find((document) => document.标签 === '发货' && document.状态 === 0);
    const before = JSON.stringify(state.documents);
    expect(act('店面到货确认DEBUG', { 标识: shipment.单号 })).toMatchObject({ status: 1 });
    expect(act('店面到货确认DEBUG', { 标识: 'FH-NONE' })).toMatchObject({ status: 0, msg: '货单不存在' });
    expect(JSON.stringify(state.documents)).toBe(before);
  });
});

describe('the goods synchronisation', () => {
  it('answers for a document of the store only, with the detail of a failure in data', () => {
    const { act, find, state } = setUp();
    const own = find((document) => document.标签 === '发货');
    expect(act('WMS商品同步', { 单号: own.单号 })).toMatchObject({ status: 1, data: { 单号: own.单号 } });
    const other = state.documents.find((document) => document.店名 !== STORE);
    // The reply's message stays general, while the id that was not found travels in data.
    expect(act('WMS商品同步', { 单号: other?.单号 ?? '' })).toMatchObject({
      status: 0,
      msg: '商品同步失败',
      data: `货单不存在:${other?.单号}`,
    });
  });
});
