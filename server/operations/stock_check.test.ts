/*
 * Drives the stock check batch as a client would, handing the 数据 and 进度 of each reply back as the
 * next request. The tests follow a whole run to its end, then send forged progress, then a store
 * and a route that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { bodyOf, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = '东湖一店';

function batchApp(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn(phone));
  // key is the route segment of the URL; the default is the one the batch answers on.
  const step = async (数据: unknown, 进度: unknown, key = 'COREset') => {
    const reply = bodyOf(
      await postJson(
        app,
        `/api/route/${key}`,
        { BackCode: 'API_StockCheck_Batch', ListenCode: 'PublicRateListen', 数据, 进度 },
        headers,
      ),
    );
    return reply as { Title: number; Data: { msg: string; content: { 数据: JsonRecord; 进度: JsonRecord } } };
  };
  return { app, step };
}

const START = { 当前: 0, 最大: 0, 进度: 0 };

describe('the stock check batch', () => {
  it('checks a few styles a step from 当前 and ends at the last style with the ledger in balance', async () => {
    const { step } = batchApp();
    let reply = await step({ 店名: STORE }, START);
    const total = reply.Data.content.进度.最大 as number;
    // With three styles or fewer the first step would also be the last, and the Status false
    // expected next could not hold.
    expect(total).toBeGreaterThan(3);
    expect(reply.Data.content).toEqual({
      数据: { 店名: STORE, 不符: 0, Message: `已核对 3/${total} 款`, Status: false },
      进度: { 当前: 3, 最大: total, 进度: Math.round(300 / total) },
    });
    let steps = 1;
    while (!reply.Data.content.数据.Status) {
      reply = await step(reply.Data.content.数据, reply.Data.content.进度);
      steps += 1;
    }
    // Each step moves on by three styles and the last takes what is left: 8 styles would need 3
    // steps, ending at 3, 6 and 8.
    expect(steps).toBe(Math.ceil(total / 3));
    expect(reply.Data.msg).toBe('核对完成,账实相符');
    expect(reply.Data.content.进度).toEqual({ 当前: total, 最大: total, 进度: 100 });
  });

  // Negative and fractional values count as 0, so the step ends at 3. 10,000 is cut to the number
  // of styles, which leaves nothing to check and finishes at once.
  it.each([
    ['a forged percentage and maximum', { 当前: 0, 最大: 1, 进度: 100 }, 3],
    ['a 当前 below nothing', { 当前: -50, 最大: 0, 进度: 0 }, 3],
    ['a 当前 that is no whole number', { 当前: '1.5', 最大: 0, 进度: 0 }, 3],
    ['a 当前 past the end', { 当前: 10_000, 最大: 0, 进度: 0 }, 'end'],
  ] as const)('works out the step from 当前 alone, clamped: %s', async (_, forged, done) => {
    const { step } = batchApp();
    const total = (await step({ 店名: STORE }, START)).Data.content.进度.最大 as number;
    // The forged Status and Message go unread: from 数据 the step takes only 店名 and 不符.
    const reply = await step({ 店名: STORE, Status: true, Message: '伪造' }, forged);
    const 当前 = done === 'end' ? total : done;
    expect(reply.Data.content.进度).toMatchObject({ 当前, 最大: total });
    expect(reply.Data.content.数据).toMatchObject({
      Message: `已核对 ${当前}/${total} 款`,
      Status: 当前 === total,
    });
  });

  it('refuses another account’s store and another route', async () => {
    const { step } = batchApp('13800000002');
    expect(await step({ 店名: STORE }, START)).toEqual({
      Title: 0,
      Data: { msg: '无权操作该店面', content: STORE },
    });
    // The route is compared before the store is looked up, so a wrong key is refused whatever
    // store is named.
    expect((await step({ 店名: '东湖二店' }, START, 'APIstore')).Title).toBe(0);
  });
});
