/*
 * Opens the condition panel from an opener that listens for its answer, then checks which event
 * comes back and whether the sheet closes. Dates are entered through the device's date dialog, so
 * a test taps a row first and answers the dialog after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openLabel, sentOn, tap, texts, toastTexts } from '@/testing/harness';

const ANSWER = 'GetSearchChanged_Listen';
const PARAMS = { store_id: 12, type: 2, state: 1 };
const SEARCH = { 类型: '调入', 状态: '全部', 期间: '' };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const sheet = () => setup.child('cod_order_1_2')!;
/**
 * Finds a date row by its exact data-args text, the JSON list holding the field name, so label
 * must be start_time or end_time.
 */
const rowOf = (label: string) => tap(setup.device, sheet(), `[data-args='["${label}"]']`);
const submit = () => tap(setup.device, sheet(), '[data-call="GetSubmit"]');
const pick = (day: number) => setup.device.dialogs.pickDate({ year: 2026, month: 3, day });

describe('the condition panel', () => {
  it('without Listen shows "参数丢失" and closes', async () => {
    setup = await openLabel('召退筛选', { Data: PARAMS });
    expect(setup.child('cod_order_1_2')).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual(['参数丢失']);
  });

  it('adds the picked start day to the opener’s parameters and answers its conditions back', async () => {
    setup = await openLabel('召退筛选', { Listen: ANSWER, Data: PARAMS, Search: SEARCH });
    expect(texts(sheet(), '#start_time, #end_time')).toEqual(['', '']);
    await rowOf('start_time');
    expect(setup.device.dialogs.open.map((dialog) => dialog.kind)).toEqual(['date']);
    await pick(9);
    // Month 3 and day 9 come back padded. The row shows the bare day, while the answer below adds
    // 00:00:00.
    expect(texts(sheet(), '#start_time')).toEqual(['2026-03-09']);
    await submit();
    // The picked day joins the opener's own parameters, and Search returns unchanged.
    expect(sentOn(setup.device, ANSWER)).toEqual([
      { status: 1, data: { ...PARAMS, start_time: '2026-03-09 00:00:00' }, search: SEARCH, msg: 'Done' },
    ]);
    expect(setup.child('cod_order_1_2')).toBeUndefined();
  });

  it('sends the end day at its start, and a dismissed picker keeps the day picked before', async () => {
    setup = await openLabel('召退筛选', { Listen: ANSWER, Data: PARAMS });
    await rowOf('end_time');
    await pick(20);
    await rowOf('end_time');
    // A null answer stands for leaving the picker, so the earlier 20 March must survive in the
    // conditions.
    await setup.device.dialogs.pickDate(null);
    await submit();
    expect(sentOn(setup.device, ANSWER)).toMatchObject([
      { status: 1, data: { end_time: '2026-03-20 00:00:00' } },
    ]);
  });

  it.each([
    ['确定 with empty parameters', '[data-call="GetSubmit"]'],
    ['the close cross', '[data-call="GetClose"]'],
  ])('answers a cancel for %s', async (_case, control) => {
    // With empty Data and no date picked there is no condition to send, so confirming gives the
    // same status 0 answer as the cross.
    setup = await openLabel('召退筛选', { Listen: ANSWER, Data: {} });
    await tap(setup.device, sheet(), control);
    expect(sentOn(setup.device, ANSWER)).toEqual([{ status: 0, data: {}, msg: '取消' }]);
    expect(setup.child('cod_order_1_2')).toBeUndefined();
  });
});
