/*
 * Runs the older count list against the demo server, where the phone signed in with decides which
 * count state a test starts from. open() replaces the shared setup, and the tests then act through
 * the list page and read its buttons, rows, toasts and requests. The state a test leaves behind
 * ends with its device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, requestsOn, tap, tapCall, texts, toastTexts } from '@/testing/harness';

// The older count list on the demo server's seeded counts.

const LIST = 'API_AskActualDepot2_Get';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const list = () => setup.child('child')!;
/**
 * The header's buttons come first and the bottom's second; an empty array means that place offers
 * nothing.
 */
const buttons = () => [texts(list(), '[data-field="top"] *'), texts(list(), '[data-field="bottom"] *')];
const open = async (phone = '13800000001') => {
  setup = await openScreen('html/app_mar_store/stock/actual_in_store', undefined, { signedIn: phone });
};

describe('the older count list', () => {
  // The three phones stand for a count that can be scanned and submitted, one that waits for
  // review, and one without any sheets yet.
  it.each([
    ['13800000001', [['开始扫码'], ['完成实盘提交审核']]],
    ['13800000003', [[], ['等待审核']]],
    ['13800000002', [['开始扫码'], []]],
  ])('%s gets the buttons of its count state', async (phone, expected) => {
    await open(phone);
    expect(buttons()).toEqual(expected);
  });

  it('toasts a refusal and keeps the table, and shows the waiting box without a reply', async () => {
    await open('13800000002');
    expect(toastTexts(setup.device)).toEqual(['暂无实盘数据']);
    // With no reply for the reload, the event's own text is shown first and the error after it,
    // and the buttons fall back to the waiting box.
    setup.device.app.control.script(LIST, { reply: null });
    list().platform.events.send('API_AddNewInitial_Back', { Title: 1, Content: '扫码完成' });
    await setup.device.flush();
    expect(toastTexts(setup.device).slice(1)).toEqual(['扫码完成', '意外的错误']);
    expect(buttons()).toEqual([[], ['等待审核']]);
  });

  it('expands one row at a time, showing its lines', async () => {
    await open();
    expect(texts(list(), 'tbody tr.app-tap td:first-child')).toEqual(['实盘一', '实盘二']);
    await tap(setup.device, list(), 'tr.app-tap', undefined);
    expect(texts(list(), '.ais-detail tbody td:nth-child(2)')).toEqual(['LY26A001', 'LY26A014']);
    await tap(setup.device, list(), `tr[data-args="[1]"]`);
    // Opening the second row has closed the first: one marked row is left, and the line codes are
    // those of the second sheet alone.
    expect(list().document.querySelectorAll('.ais-on')).toHaveLength(1);
    expect(texts(list(), '.ais-detail tbody td:nth-child(2)')).toEqual(['HM26B007']);
  });

  it('submits once after the confirmation and then waits for review', async () => {
    await open();
    await tapCall(setup.device, list(), 'getDone');
    expect(setup.device.dialogs.open.at(-1)?.options).toMatchObject({ title: '重要操作请再次确认' });
    // Answers count from 1 in the order of the buttons, so 2 is 取消 and nothing may be sent.
    await setup.device.dialogs.answer(2);
    expect(requestsOn(setup.device, 'API_ActualDepotSubmit_Action')).toHaveLength(0);
    await tapCall(setup.device, list(), 'getDone');
    await setup.device.dialogs.answer(1);
    expect(requestsOn(setup.device, 'API_ActualDepotSubmit_Action')[0].body).toEqual({
      BackCode: 'API_ActualDepotSubmit_Action',
      ListenCode: 'API_ActualDepotSubmit_Action',
      店名: '东湖一店',
      市场: '东湖市场',
    });
    // One request from opening and one that the submission's reply sets off; the second brings the
    // waiting state.
    expect(requestsOn(setup.device, LIST)).toHaveLength(2);
    expect(buttons()).toEqual([[], ['等待审核']]);
  });

  it('opens its own label from "开始扫码"', async () => {
    await open();
    await tapCall(setup.device, list(), 'startScan');
    expect(setup.child('audit')).toBeDefined();
  });
});
