/*
 * Fills the logistics form as a user would and checks the single answer it sends. open starts the
 * form with a carrier row and a waybill row; pickCarrier, scanWaybill and typeWaybill each go
 * through the panel, dialogs or scanner behind a box. The helpers look the panel up afresh on each
 * call, so they also show when it has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openLabel, sentOn, tap, texts } from '@/testing/harness';

const ANSWER = 'store_form_callback_wuliu';
const CARRIERS = ['德邦', '顺风', '自取'];

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const panel = () => setup.child('input_logistics')!;
/**
 * The index follows the order of the Data entries in open: 0 is the carrier, 1 the waybill.
 */
const tapBox = (index: number) => tap(setup.device, panel(), `#input-${index}`);
const submit = () => tap(setup.device, panel(), '[data-call="GetSubmit"]');
const answers = () => sentOn(setup.device, ANSWER);

async function open() {
  // Key.ID has to come back unchanged in the answer.
  setup = await openLabel('物流录入', {
    Listen: ANSWER,
    Title: '物流信息录入',
    Key: { ID: 'R-88' },
    Data: { 物流名称: { 类型: '面板', 数据: CARRIERS }, 物流单号: { 类型: '扫码', 容器: [] } },
  });
}

async function pickCarrier(carrier: string) {
  await tapBox(0);
  // The carriers are offered in a second frame, named panel, not in the form itself.
  await tap(setup.device, setup.child('panel')!, '.panel-cell[data-call]', carrier);
}

async function scanWaybill(text: string) {
  await tapBox(1);
  // Answer 1 leads to the scanner, and answer 2, used below, to a text dialog that is then
  // confirmed with its text.
  await setup.device.dialogs.answer(1);
  await setup.device.scanner.answer({ status: 'ok', text });
}

async function typeWaybill(text: string) {
  await tapBox(1);
  await setup.device.dialogs.answer(2);
  await setup.device.dialogs.answer(1, text);
}

describe('the logistics entry', () => {
  // The same two scans appear as two lines on screen but as "A1,A2" in the answer.
  it('answers the carrier and the scanned waybills, one per line on screen', async () => {
    await open();
    expect(panel().document.querySelector('.input-warning')?.textContent).toContain('Tips：');
    await pickCarrier('顺风');
    await scanWaybill('A1');
    await scanWaybill('A2');
    expect(panel().document.querySelectorAll('#input-1 > div')).toHaveLength(2);
    await submit();
    expect(answers()).toEqual([
      { status: 1, msg: 'OK', data: { ID: 'R-88', 物流名称: '顺风', 物流单号: 'A1,A2' } },
    ]);
    expect(panel()).toBeUndefined();
  });

  // The value must fill both fields from either side, typed or picked.
  it.each([
    ['typed as the waybill', () => typeWaybill('自取')],
    ['picked as the carrier', () => pickCarrier('自取')],
  ])('takes "自取" %s for both fields', async (_how, enter) => {
    await open();
    await enter();
    expect(texts(panel(), '.input-row-box')).toEqual(['自取', '自取']);
    await submit();
    expect(answers()).toEqual([
      { status: 1, msg: 'OK', data: { ID: 'R-88', 物流名称: '自取', 物流单号: '自取' } },
    ]);
  });

  // A missing field is reported by sound alone, so the toast list has to stay empty.
  it.each([
    ['no carrier', () => scanWaybill('A1')],
    ['no waybill', () => pickCarrier('德邦')],
  ])('plays "logistics.wav" and stays open with %s', async (_missing, enter) => {
    await open();
    await enter();
    await submit();
    expect(setup.device.sounds).toEqual(['logistics.wav']);
    expect(setup.device.toasts).toEqual([]);
    expect(answers()).toEqual([]);
    expect(panel()).toBeDefined();
  });
});
