/*
 * Checks the public barcode lookup on its three routes, both for goods and for document heads.
 * `lookupApp` signs a user in and returns a function that posts the lookup to a chosen route. The
 * clock is fixed because the document number used here contains the day.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { batchOf } from '../dates';
import { stockOf } from '../ledger';
import { seedState } from '../seed';
import { bodyOf, postJson, sessionHeaders } from '../test-helpers';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const CODE = barcodeFor('LY26A001', 'M', 'A');
/**
 * Built from the same clock as the app, so it should name a seeded document whatever day `TODAY`
 * is set to.
 */
const DOCUMENT = `FH${batchOf(TODAY)}01`;

function lookupApp(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn(phone));
  const lookUp = async (route: string, inputs: Record<string, unknown>) =>
    bodyOf(
      await postJson(
        app,
        `/api/route/${route}`,
        { BackCode: 'API_SearchBarCodePublic_Get', ...inputs },
        headers,
      ),
    );
  return { app, lookUp };
}

describe('the public barcode lookup', () => {
  it('answers a catalogue barcode on every route, with 店余 only for a store of the user’s', async () => {
    const { lookUp } = lookupApp();
    // The expected stock comes from a second state seeded with the same time, not from the app
    // under test.
    const held = stockOf(seedState(TODAY), '东湖一店', CODE);
    // Guards the comparison below: a stock of zero would make it prove little.
    expect(held).toBeGreaterThan(0);
    for (const route of ['APIstore', 'APIphone', 'APIvendrel']) {
      expect(await lookUp(route, { 条码: CODE, 店名: '东湖一店' })).toEqual({
        Title: 1,
        Content: {
          条码: CODE,
          标码: 'LY26A001',
          款号: 'LY-2601',
          品名: '羊毛混纺长款大衣',
          品牌: '岚衣',
          颜色: '驼色',
          色号: 'A',
          码数: 'M',
          尺码: '03',
          售价: 1299,
          会员价: 1169,
          板照: '/photos/LY26A001.svg',
          店余: held,
        },
      });
    }
    const stranger = (await lookUp('APIstore', { 条码: CODE, 店名: '西岭店' })).Content;
    expect(stranger).toMatchObject({ 条码: CODE });
    // The field must be absent for a store outside the user's list, not merely 0; the goods
    // themselves are still answered.
    expect(stranger).not.toHaveProperty('店余');
  });

  // Without 店名 the phone route reads the code as a document number, so there even a valid barcode
  // is wrong. Another store's document gets the same answer as an unknown one.
  it.each([
    ['a code the catalogue lacks', 'APIstore', { 条码: 'XX-1A', 店名: '东湖一店' }],
    ['a document number on a goods route', 'APIstore', { 条码: DOCUMENT, 店名: '东湖一店' }],
    ['another store’s document', 'APIphone', { 条码: `FH${batchOf(TODAY)}07` }],
    ['a barcode on the document lookup', 'APIphone', { 条码: CODE }],
  ])('answers "错误的条码" for %s', async (_, route, inputs) => {
    expect(await lookupApp().lookUp(route, inputs)).toEqual({ Title: 0, Content: '错误的条码' });
  });

  it('answers the head of the user’s document on the phone route without 店名', async () => {
    const { Title, Content } = await lookupApp().lookUp('APIphone', { 条码: DOCUMENT });
    expect(Title).toBe(1);
    expect(Content).toMatchObject({ 单号: DOCUMENT, 店名: '东湖一店', 标签: '发货', 物流: '顺风' });
    // The head is copied field by field, so the document's lines stay out of the reply.
    expect(Content).not.toHaveProperty('明细');
  });
});
