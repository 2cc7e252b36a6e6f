/*
 * Exercises the home data operation through the complete demo app, with a signed-in session and a
 * fixed clock. Each test builds its own app, so a sale booked in one cannot shift the figures of
 * another.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { bodyOf, call, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

/**
 * Months count from zero, so this is 28 December 2026 at 09:00, late enough for sales of the past
 * three days to fall in the same month.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();

function homeApp(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn(phone));
  return { app, ask: (店名: string, 市场 = '东湖市场') => call(app, '首页数据', { 市场, 店名 }, headers) };
}

/**
 * Checks the block's own status before handing out its data, so a failed block shows up here.
 */
function blockData(reply: JsonRecord, name: string): JsonRecord {
  const block = (reply.data as JsonRecord)[name] as JsonRecord;
  expect(block.状态).toBe(1);
  return block.数据 as JsonRecord;
}

describe('home data', () => {
  it('gives the store badges from its open documents, articles, and figures from the booked sales', async () => {
    const { app, ask } = homeApp();
    const first = await ask('东湖一店');
    // 待签 is the sum of 发货 and 返货: 2 + 1 = 3.
    expect(blockData(first, '角标')).toEqual({ 发货: 2, 待签: 3, 今签: 10, 返货: 1, 召退: 1, 挑货: 2 });
    expect((blockData(first, '文章') as unknown as JsonRecord[])[0]).toMatchObject({
      标题: expect.any(String),
    });
    // today 319 + 2 × 99; this month also 1299 yesterday and 259 three days ago
    expect(blockData(first, '统计')).toEqual({ 日销: '517.00', 月销: '2075.00', 库存: '49' });
    // Asking again must give the same figures, as reading books nothing.
    expect(blockData(await ask('东湖一店'), '统计')).toEqual(blockData(first, '统计'));

    const sale = { 店名: '东湖一店', 明细: [{ 条码: 'LY26A035-03A', 套数: 1 }] };
    // The sale adds 899 to both takings, 517 to 1416 and 2075 to 2974, and takes two pieces from
    // 49.
    expect((await postJson(app, '/__test/sale', sale)).status).toBe(200);
    // one set of two pieces at 899
    expect(blockData(await ask('东湖一店'), '统计')).toEqual({
      日销: '1416.00',
      月销: '2974.00',
      库存: '47',
    });
    const refused = await postJson(app, '/__test/sale', {
      ...sale,
      明细: [{ 条码: 'LY26A035-03A', 套数: 9 }],
    });
    expect([refused.status, bodyOf(refused).msg]).toEqual([400, '店余不足:LY26A035-03A']);
  });

  it('counts only the sales of the month on the first of the month', async () => {
    // Yesterday's sales now lie in December, so the month's takings equal the day's 517.
    const app = createDemoApp({ test: true, now: new Date(2027, 0, 1, 9, 0).getTime() });
    const headers = sessionHeaders(app.control.signIn('13800000001'));
    const reply = await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖一店' }, headers);
    expect(blockData(reply, '统计')).toMatchObject({ 日销: '517.00', 月销: '517.00' });
  });

  it('refuses stores the account may not see and a market that is not the store’s', async () => {
    const { ask } = homeApp('13800000002');
    expect((await ask('东湖一店')).status).toBe(0);
    expect((await ask('东湖二店', '别的市场')).status).toBe(0);
    expect((await ask('不存在的店')).status).toBe(0);
    // The default market is sent here too, so success also shows that this store belongs to it.
    expect((await homeApp('13800000004').ask('南塘店')).status).toBe(1);
  });
});
