import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { stockOf } from '../ledger';
import { seedState } from '../seed';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';
import { documentSignFamily } from './documents_sign';
import { RETURN_PAGE_ROWS, returnListFamily } from './returns_list';
import type { DemoRuntime } from './types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 店名: '东湖一店', 市场: '东湖市场' };

type Page = {
  Data: Record<string, JsonRecord>;
  View: Record<string, string[]>;
  Sort: string[];
  Page: JsonRecord;
};

function listApp() {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn('13800000001'));
  const page = async (Current: number, Search: JsonRecord = STORE) =>
    call(app, '货单接口', { 标签: '召退查看', 入参: { Current, Max: 0, Search } }, headers);
  return { page };
}

describe('the recall and return list', () => {
  it('pages every kind of the store newest first, with the client placeholders left and its own values escaped', async () => {
    const { page } = listApp();
    const first = (await page(1)).data as Page;
    const maxPage = Number(first.Page.MaxPage);
    expect(maxPage).toBeGreaterThanOrEqual(3);
    const pages = [first];
    for (let current = 2; current <= maxPage; current += 1) pages.push((await page(current)).data as Page);
    const rows = pages.flatMap((reply) => reply.Sort.map((key) => reply.Data[key]));
    expect(rows).toHaveLength(Number(first.Page.MaxData));
    expect(new Set(rows.map((row) => row.UID)).size).toBe(rows.length);
    expect(new Set(rows.map((row) => row.标签))).toEqual(new Set(['{召回}', '{店面退库}', '{返货}']));
    expect(rows.filter((row) => row.状态说明 === '待发出').length).toBeGreaterThan(2 * RETURN_PAGE_ROWS);
    expect(first.Sort).toHaveLength(RETURN_PAGE_ROWS);

    const lines = first.View[first.Sort[0]].join('');
    for (const placeholder of ['{状态}', '{操作按钮}', '{详单查看}']) expect(lines).toContain(placeholder);
    expect(await page(maxPage + 1)).toMatchObject({ status: 0 });
    expect(await page(1, { 店名: '南塘店', 市场: '南塘市场' })).toMatchObject({ status: 0 });
  });

  // the actions run on a seeded state of their own, so what they changed can be read back
  function actions() {
    const state = seedState(TODAY);
    const user = state.accounts.find((account) => account.sPhone === '13800000001');
    const runtime = { state } as DemoRuntime;
    const act = (标签: string, data: JsonRecord) => returnListFamily[标签]({ runtime, data, user });
    const detail = (单号: unknown) => documentSignFamily.货单详单下载({ runtime, data: { 单号 }, user });
    const document = (ID: number) => state.returns.find((known) => known.ID === ID);
    return { state, act, detail, document };
  }

  it('dispatches a document waiting to be sent with its carrier and every waybill, and nothing else', () => {
    const { act, document } = actions();
    const send = (ID: number, 物流单号 = 'SF1, SF2') =>
      act('召退发出提交', { ID, 物流名称: '顺风', 物流单号 });
    expect(send(6101)).toMatchObject({ status: 1 });
    expect(document(6101)).toMatchObject({ 状态: 2, 物流: '顺风', 运单: 'SF1,SF2' });
    expect(send(6101)).toMatchObject({ status: 0 });
    expect(send(6102, ' , ')).toMatchObject({ status: 0, msg: '请录入物流名称和物流单号' });
    expect(send(6001)).toMatchObject({ status: 0 });
    // another store's recall waiting to be sent
    expect(send(6003)).toMatchObject({ status: 0, msg: '单据不存在' });
    expect(document(6102)?.状态).toBe(1);
  });

  it('revokes a store’s own return before it leaves, booking its goods back, never a recall', () => {
    const { state, act, document } = actions();
    const ret = document(6134);
    const line = ret?.明细[0];
    const before = stockOf(state, '东湖一店', line?.条码 ?? '');
    expect(act('退库删除', { ID: 6134 })).toMatchObject({ status: 1 });
    expect(document(6134)).toBeUndefined();
    expect(stockOf(state, '东湖一店', line?.条码 ?? '')).toBe(before + (line?.数量 ?? 0));
    expect(act('退库删除', { ID: 6101 })).toMatchObject({ status: 0, msg: '召回单不能撤销' });
    expect(act('退库删除', { ID: 'x' })).toMatchObject({ status: 0 });
    expect(document(6101)).toBeDefined();
  });

  it('answers the document detail of a return by its number, with the anomaly flag', () => {
    const { detail, document } = actions();
    const face = (单号: unknown) => ((detail(单号) as { data: unknown }).data as { Face: JsonRecord }).Face;
    expect(face(document(6132)?.单号)).toMatchObject({ is_unusual: 1, 标签: '{召回}', 状态描述: '已完结' });
    expect(face(document(6101)?.单号)).toMatchObject({ is_unusual: 0, 到库: '总仓', 来源: '东湖一店' });
    expect(detail(document(6003)?.单号)).toMatchObject({ status: 0 });
  });
});
