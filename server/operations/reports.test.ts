import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { batchOf, shiftDays } from '../dates';
import { call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 店名: '东湖二店', 市场: '东湖市场' };

type Day = { 日号: string; 数量: number; 实收: string; 提成: string };
type Month = { 排序: { 日号: string[] }; 数据: Record<string, Day>; 合计: Record<string, unknown> };

function reports(now = TODAY, phone = '13800000002') {
  const app = createDemoApp({ test: true, now });
  const headers = sessionHeaders(app.control.signIn(phone, DEVICE));
  const ask = (api: string, data: JsonRecord) => call(app, api, { ...STORE, ...data }, headers);
  const month = async (月号: unknown) => (await ask('店面月结报表2', { 月号 })).data as Month;
  const day = async (批号: string) => (await ask('月结销售详细2', { 批号 })).data as JsonRecord;
  return { app, ask, month, day };
}

describe('店面月结报表2', () => {
  it('answers every business day up to today, whose takings add up to the home figure', async () => {
    const { ask, month, day } = reports();
    const current = await month(0);
    expect(current.排序.日号).toHaveLength(28);
    expect(current.排序.日号[0]).toBe('20261201');
    const home = (await ask('首页数据', {})).data as { 统计: { 数据: { 月销: string } } };
    expect(current.合计.实收合计).toBe(home.统计.数据.月销);
    // each day is what its lines add up to
    for (const key of current.排序.日号.slice(-12)) {
      const lines = (await day(key)).合计 as { 实收: string; 数量: number };
      expect(current.数据[key], key).toMatchObject({ 实收: lines.实收, 数量: lines.数量 });
    }
    // the day the goods went for nothing, and the day more came back than was sold
    const zero = current.数据[batchOf(shiftDays(TODAY, -12))];
    expect(zero.数量).toBeGreaterThan(0);
    expect(Number(zero.实收)).toBe(0);
    const returned = current.数据[batchOf(shiftDays(TODAY, -9))];
    expect(returned.数量).toBeLessThan(0);
    expect(Number(returned.实收)).toBeLessThan(0);
    expect(Number(returned.提成)).toBeLessThan(0);
    const previous = await month(-1);
    expect(previous.排序.日号).toHaveLength(30);
    expect(Object.values(previous.数据).some((row) => Number(row.实收) > 0)).toBe(true);
  });

  it('moves today’s row with a sale booked now', async () => {
    const { app, month } = reports();
    const before = (await month('0')).数据[batchOf(TODAY)];
    const sale = { 店名: '东湖二店', 明细: [{ 条码: barcodeFor('SC26C011', 'M', 'C'), 套数: 1, 实收: 150 }] };
    expect((await postJson(app, '/__test/sale', sale)).status).toBe(200);
    const after = (await month(0)).数据[batchOf(TODAY)];
    expect(Number(after.实收) - Number(before.实收)).toBe(150);
    expect(after.数量 - before.数量).toBe(1);
    expect(Number(after.提成) - Number(before.提成)).toBeCloseTo(4.5);
  });

  it.each([
    ['a later month', { 月号: 1 }],
    ['a part of a month', { 月号: -0.5 }],
    ['no month', { 月号: 'x' }],
    ['a store the account may not see', { 月号: 0, 店名: '东湖一店' }],
    ['a market that is not the store’s', { 月号: 0, 市场: '西岭市场' }],
  ])('refuses %s', async (_case, data) => {
    expect((await reports().ask('店面月结报表2', data)).status).toBe(0);
  });
});

describe('月结销售详细2', () => {
  it('lists the day’s sale and return lines with their photos and per-brand totals', async () => {
    const { day } = reports();
    const detail = (await day(batchOf(shiftDays(TODAY, -9)))) as {
      数据: JsonRecord[];
      板照: Record<string, string>;
      合计: JsonRecord & { 数据: Record<string, JsonRecord> };
    };
    expect(detail.数据.map((line) => line.标签).sort()).toEqual(['退货', '销售']);
    const returned = detail.数据.find((line) => line.标签 === '退货');
    expect(returned).toMatchObject({ 数量: -3, 品牌: '岚衣', 大类: expect.any(String), 订单属性: '散客' });
    expect(Number(returned?.提成金额)).toBeLessThan(0);
    for (const line of detail.数据) expect(detail.板照).toHaveProperty(String(line.批次编码));
    expect(detail.合计).toMatchObject({ 店名: '东湖二店', 批号: batchOf(shiftDays(TODAY, -9)), 数量: -2 });
    expect(Object.keys(detail.合计.数据)).toEqual(['岚衣']);
  });
});
