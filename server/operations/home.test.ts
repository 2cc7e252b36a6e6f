import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();

function homeApp(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn(phone));
  return { app, ask: (店名: string, 市场 = '东湖市场') => call(app, '首页数据', { 市场, 店名 }, headers) };
}

function blockData(reply: JsonRecord, name: string): JsonRecord {
  const block = (reply.data as JsonRecord)[name] as JsonRecord;
  expect(block.状态).toBe(1);
  return block.数据 as JsonRecord;
}

describe('home data', () => {
  it('gives the store badges from its open documents, articles and figures that move per call', async () => {
    const { ask } = homeApp();
    const first = await ask('东湖一店');
    expect(blockData(first, '角标')).toEqual({ 发货: 2, 待签: 3, 今签: 1, 返货: 1, 召退: 1, 挑货: 2 });
    expect((blockData(first, '文章') as unknown as JsonRecord[])[0]).toMatchObject({
      标题: expect.any(String),
    });
    const figures = blockData(first, '统计');
    expect(figures).toEqual({ 日销: '3479.00', 月销: '86619.00', 库存: '35' });
    const second = blockData(await ask('东湖一店'), '统计');
    expect(second.日销).toBe('3738.00');
    expect(second.库存).toBe('35');
  });

  it('refuses stores the account may not see and a market that is not the store’s', async () => {
    const { ask } = homeApp('13800000002');
    expect((await ask('东湖一店')).status).toBe(0);
    expect((await ask('东湖二店', '别的市场')).status).toBe(0);
    expect((await ask('不存在的店')).status).toBe(0);
    expect((await homeApp('13800000004').ask('南塘店')).status).toBe(1);
  });
});
