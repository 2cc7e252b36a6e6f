/*
 * Checks the paging, the filters and the two row actions of the goods-document list against seeded
 * data. The paging and filter cases go through the whole app with a signed-in account's headers,
 * so the envelope and the store check take part. The row-action cases call the handlers of
 * documentListFamily directly on a state they hold, because they must read the changed documents
 * back. Each case builds its own app or state.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { seedState } from '../seed';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';
import { documentListFamily, PAGE_ROWS } from './documents_list';
import type { DemoRuntime } from './types';

/**
 * Months count from zero, so this is 28 December 2026, 09:00 local time; the period 20261227 to
 * 20261228 below relies on it.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 店名: '东湖一店', 市场: '东湖市场' };

function listApp() {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn('13800000001'));
  const family = (标签: string, 入参: JsonRecord) => call(app, '货单接口', { 标签, 入参 }, headers);
  // Blank 起始 and 截止 fail the eight-digit check in matching, so they set no bound; search is spread
  // last so that a case can override them.
  const page = (Current: number, search: JsonRecord) =>
    family('货单面单下载', { Current, Max: 0, Search: { ...STORE, 起始: '', 截止: '', ...search } });
  return { app, family, page };
}

/**
 * Data is keyed by document number, so the order of the page is taken from Sort.
 */
const rowsOf = (reply: JsonRecord) => {
  const data = reply.data as { Data: Record<string, JsonRecord>; Sort: string[] };
  return data.Sort.map((key) => data.Data[key]);
};
const pageOf = (reply: JsonRecord) => (reply.data as { Page: JsonRecord }).Page;

describe('the goods-document list', () => {
  it('pages the store documents of the asked kind and states, newest first, with the client placeholders left', async () => {
    const { page } = listApp();
    const first = await page(1, { 标签: '发货', 状态: [1] });
    expect(first.status).toBe(1);
    const { MaxData, MaxPage } = pageOf(first) as { MaxData: number; MaxPage: number };
    expect(MaxPage).toBe(Math.ceil(MaxData / PAGE_ROWS));
    expect(MaxPage).toBeGreaterThan(1);
    const rows = rowsOf(first);
    expect(rows).toHaveLength(PAGE_ROWS);
    expect(rows.every((row) => row.标签 === '发货' && row.状态说明 === '已签收')).toBe(true);
    const last = await page(MaxPage, { 标签: '发货', 状态: [1] });
    expect(pageOf(last)).toMatchObject({ Current: MaxPage, MaxPage });
    // A document on both pages would make the set smaller than the list, which catches slices that
    // overlap.
    const all = [...rows, ...rowsOf(last)].map((row) => row.UID);
    expect(new Set(all).size).toBe(all.length);

    const view = (first.data as { View: Record<string, string[]> }).View[String(rows[0].UID)];
    expect(view.join('')).toContain('{GETCOPY}');
    expect(view.join('')).not.toContain('{来源}');
    expect(await page(MaxPage + 1, { 标签: '发货', 状态: [1] })).toMatchObject({ status: 0 });
  });

  it.each([
    ['a period', { 起始: '20261227', 截止: '20261228', 标签: '发货', 状态: [0] }, ['发货'], ['待签收']],
    [
      'several states of every kind',
      { 标签: '', 状态: [-1, 0] },
      ['发货', '返货', '退库'],
      ['已撤销', '待签收'],
    ],
  ])('filters by %s', async (_case, search, kinds, states) => {
    const rows = rowsOf(await listApp().page(1, search));
    expect(rows.length).toBeGreaterThan(0);
    // Comparing sets proves both that no other kind got in and that each expected kind turned up.
    expect(new Set(rows.map((row) => row.标签))).toEqual(new Set(kinds));
    expect(new Set(rows.map((row) => row.状态说明))).toEqual(new Set(states));
  });

  it('refuses a store the account may not see', async () => {
    const reply = await listApp().family('货单面单下载', {
      Current: 1,
      Max: 0,
      Search: { 店名: '南塘店', 市场: '南塘市场', 状态: [0] },
    });
    expect(reply.status).toBe(0);
  });

  // the actions run on a seeded state of their own, so what they changed can be read back
  function actions() {
    const state = seedState(TODAY);
    const user = state.accounts.find((account) => account.sStore === '东湖一店');
    // Only state is filled in behind the cast, so act suits handlers that read nothing else from
    // runtime.
    const runtime = { state } as DemoRuntime;
    const act = (标签: string, data: JsonRecord) => documentListFamily[标签]({ runtime, data, user });
    const document = (ID: number) => state.documents.find((known) => known.ID === ID);
    return { act, document };
  }

  it('resets the scans of an open shipment only', () => {
    const { act, document } = actions();
    const shipment = document(5002);
    // Without a scanned line to begin with, the check for zeros after the reset would pass even if
    // nothing had happened.
    expect(shipment?.明细.some((line) => line.扫码 > 0)).toBe(true);
    expect(act('签收扫码撤销', { 单号: shipment?.单号 })).toMatchObject({ status: 1 });
    expect(shipment?.明细.every((line) => line.扫码 === 0)).toBe(true);
    expect(act('签收扫码撤销', { 单号: document(5003)?.单号 })).toMatchObject({ status: 0 });
    expect(act('签收扫码撤销', { 单号: document(5007)?.单号 })).toMatchObject({ status: 0 });
  });

  it('changes the carrier of a return on its way, never of a shipment', () => {
    const { act, document } = actions();
    const change = (ID: number) => act('返货物流修改', { ID, 物流名称: '京东', 物流单号: 'JD1' });
    expect(change(5006)).toMatchObject({ status: 1 });
    expect(document(5006)).toMatchObject({ 物流: '京东', 运单: 'JD1' });
    expect(change(5001)).toMatchObject({ status: 0 });
    // The empty carrier name is refused before changeLogistics runs, so the waybill keeps its
    // seeded value.
    expect(act('返货物流修改', { ID: 5005, 物流名称: '', 物流单号: 'x' })).toMatchObject({ status: 0 });
    expect(document(5005)?.运单).toBe('DB5500000005');
  });
});
