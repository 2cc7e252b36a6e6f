/*
 * Runs the promotion query and the goods search through the whole app, each as a signed-in account
 * on seeded data at a fixed time. The phone number decides which store answers, so changing it
 * changes the expected result. The search cases cover how conditions are read, the order of the
 * styles found, and stock before and after a sale.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

/**
 * Falls inside the seeded promotion, which runs from 2026-12-23 to 2027-01-17.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();

function signedIn(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn(phone, DEVICE));
  return { app, ask: (api: string, data: JsonRecord) => call(app, api, data, headers) };
}

const find = (ask: ReturnType<typeof signedIn>['ask'], 内容: string, 品牌 = '岚衣') =>
  ask('货品查找', { 品牌, 内容 });

describe('店面活动查询', () => {
  it('answers the promotion running in the account’s store, and refuses when none runs', async () => {
    expect(await signedIn().ask('店面活动查询', {})).toMatchObject({
      status: 1,
      data: { 标题: '岚衣秋冬第二件半价', 起始: '2026-12-23', 截止: '2027-01-17' },
    });
    expect(await signedIn('13800000003').ask('店面活动查询', {})).toMatchObject({
      status: 0,
      msg: '本店当前没有活动',
    });
  });
});

describe('货品查找', () => {
  // Keys are expected in ascending 标码 order, and an empty text finds the whole brand. LY26A022
  // costs exactly 599, so 大于 leaves it out and 等于 finds it; the lower-case 标码 shows that case is
  // ignored.
  it.each([
    ['', ['LY26A001', 'LY26A014', 'LY26A022', 'LY26A035', 'LY26A040', 'LY26A050', 'LY26A051']],
    ['品名针织', ['LY26A014', 'LY26A035']],
    ['售价大于599', ['LY26A001', 'LY26A035']],
    ['售价等于599', ['LY26A022']],
    ['售价小于400,品类上装', ['LY26A014', 'LY26A050', 'LY26A051']],
    ['尾数40', ['LY26A040']],
    ['标码ly26a02', ['LY26A022']],
  ])('finds the brand’s styles by "%s"', async (condition, keys) => {
    const reply = await find(signedIn().ask, condition);
    expect(reply).toMatchObject({ status: 1, data: { 内容: condition, 排序: keys } });
  });

  it('lists each colour’s sizes with the store’s sets, and a sale moves them', async () => {
    const { app, ask } = signedIn();
    // A function, so that each call searches again and sees the stock after the sale.
    const coat = async () => ((await find(ask, '标码LY26A001')).data as JsonRecord).列表 as JsonRecord;
    // 套数 adds up all colours and sizes: 2 + 2 + 1 = 5. Sizes without stock stay listed as 0.
    expect((await coat()).LY26A001).toMatchObject({
      品名: '羊毛混纺长款大衣',
      品类1: '大衣',
      套数: 5,
      颜色集: { 驼色: { S: 2, M: 2, L: 0, '1XL': 0 }, 黑色: { S: 0, M: 0, L: 1, '1XL': 0 } },
      色号集: { 驼色: 'A', 黑色: 'B' },
    });
    const sale = { 店名: '东湖一店', 明细: [{ 条码: barcodeFor('LY26A001', 'L', 'B'), 套数: 1 }] };
    expect((await postJson(app, '/__test/sale', sale)).status).toBe(200);
    expect((await coat()).LY26A001).toMatchObject({ 套数: 4, 颜色集: { 黑色: { L: 0 } } });
    // with no black coat left, the in-stock search still finds the camel ones
    expect((await find(ask, '件数大于0,标码LY26A001')).data).toMatchObject({ 排序: ['LY26A001'] });
  });

  // A readable condition without a match still succeeds with empty data; only a condition that
  // cannot be read, or a wrong brand, is refused.
  it.each([
    ['nothing matches', '品名不存在的货', '岚衣', { status: 1, data: '' }],
    ['no brand', '', '', { status: 0, msg: '请先选择品牌' }],
    ['a brand the store does not sell', '', '素川', { status: 0, msg: '本店不经营品牌素川' }],
    ['an unreadable condition', '颜色红', '岚衣', { status: 0, msg: '无法识别的检索条件:颜色红' }],
    ['a price without a comparison', '售价599', '岚衣', { status: 0 }],
  ])('answers %s', async (_case, condition, brand, expected) => {
    expect(await find(signedIn().ask, condition, brand)).toMatchObject(expected);
  });
});
