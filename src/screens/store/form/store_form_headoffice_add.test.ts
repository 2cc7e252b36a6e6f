/*
 * Opens the return form with two handed-over codes and follows them through lookup, totals, draft
 * and submission. Drafts are files of the test device, so the test can read the form's own and
 * check that the market return's draft stays as planted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openScreenSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tapCall,
  texts,
} from '@/testing/harness';

const SHIRT = 'HM26B019-00D';
const SHIRT_A = 'HM26B019-00A';
const MARKET_DRAFT = 'cache://20261228_back';
const OWN_DRAFT = 'cache://20261228_back_headoffice';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const form = () => setup.child('child') as PageContext;

async function openForm(data: unknown) {
  setup = await openScreenSignedIn('store/form/store_form_headoffice_add', data);
  device = setup.device;
}

describe('the return-to-head-office form', () => {
  it('looks up every handed-over code, keeps its own draft and submits a return to the head-office warehouse', async () => {
    await openForm({ 条码: `${SHIRT},${SHIRT_A}`, 品牌: '禾木' });
    // Planted under the other form's name to show that neither saving nor submitting here touches
    // it.
    device.files.set(MARKET_DRAFT, '{"Head":{},"Body":{}}');
    expect(texts(form(), '.app-header-title')).toEqual(['新增店面退库单']);
    expect(requestsTo(device, '返货扫码').map((body) => body.Data)).toEqual([
      { 条码: SHIRT, 品牌: '禾木' },
      { 条码: SHIRT_A, 品牌: '禾木' },
    ]);
    expect(fieldText(form(), 'totals')).toBe('2套/2件');
    // The draft's Body is keyed by goods code, in the order handed over.
    expect(Object.keys(JSON.parse(String(device.files.get(OWN_DRAFT))).Body)).toEqual([SHIRT, SHIRT_A]);
    expect(device.files.get(MARKET_DRAFT)).toBe('{"Head":{},"Body":{}}');

    await tapCall(device, form(), 'closeResult');
    await tapCall(device, form(), 'upGoodsForm');
    expect(requestsTo(device, '店面返货提交').map((body) => body.Data)).toEqual([
      expect.objectContaining({ 标签: '返货', 类型: '{店面退库}', 到库: '总仓', 备注: '店间调货到' }),
    ]);
    expect(sentOn(device, 'listen2refresh_form_back')).toEqual([expect.objectContaining({ status: 1 })]);
    // Submitting removes this form's draft and leaves the market one.
    expect([device.files.has(OWN_DRAFT), device.files.has(MARKET_DRAFT)]).toEqual([false, true]);
  });
});
