/*
 * Runs the arrival confirmation on a test device and checks what it sends, what its opener hears
 * and when its frame closes. Every case goes through `open`, which signs in the seeded store and
 * keeps the setup in a shared variable for `afterEach` to close. From there a case taps, moves the
 * device's clock by hand where timing matters, and reads the recorded requests, toasts and
 * answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  dialogTexts,
  fieldText,
  framesOf,
  openScreen,
  requestsTo,
  STORE_PHONE,
  sentOn,
  tapBurst,
  tapCall,
  toastTexts,
} from '@/testing/harness';

let setup: ChildSetup | undefined;
// `setup` is still undefined if the first case fails while opening, hence the optional call.
afterEach(() => setup?.device.close());

const LIVE = 'html/app_mar_store/form/store_form_send_done';
/** an open shipment of the signed-in store in the seed, dated the device's day */
const OPEN_SHIPMENT = 'FH2026122801';

/**
 * `data` is spread last, so a case can replace the default 批号 or Listen as well as give its 标识.
 */
async function open(screen: string, data: Record<string, unknown>) {
  setup = await openScreen(
    screen,
    { 批号: '20261228', Listen: 'listen2refresh', ...data },
    { signedIn: STORE_PHONE },
  );
  const { device } = setup;
  return {
    device,
    page: setup.child('child') as PageContext,
    // A function, because the frames must be read again after each tap or clock step.
    open: () => framesOf(device, 'main').includes('child'),
  };
}

describe('the arrival confirmation', () => {
  it('confirms once per tap burst and answers the opener with the whole reply as it closes', async () => {
    const 标识 = OPEN_SHIPMENT;
    const { device, page, open: isOpen } = await open(LIVE, { 标识 });
    expect(fieldText(page, 'id')).toBe(标识);
    // The request gate holds back the second and third taps while the first is unanswered, so the
    // exact list below has one entry.
    await tapBurst(device, page, '[data-call="GetSubmit"]', 3);
    expect(requestsTo(device, '店面到货确认')).toEqual([
      {
        Listen: 'API_FormDepotIn_Action',
        Action: 'API_FormDepotIn_Action',
        API: '店面到货确认',
        Data: { 标识 },
      },
    ]);
    expect(sentOn(device, 'listen2refresh')).toEqual([
      { status: 1, msg: `${标识} 已确认到货`, data: { 标识, 状态: 1 } },
    ]);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['a refusal', { reply: { status: 0, msg: '货单不是待签收状态', data: '' } }, '货单不是待签收状态'],
    ['no reply', { noAnswer: true }, '意外错误,请联系管理员'],
  ] as const)('stays for another attempt after %s', async (_case, script, toast) => {
    const { device, page, open: isOpen } = await open(LIVE, { 标识: 'FH0001' });
    device.app.control.script('店面到货确认', script);
    await tapCall(device, page, 'GetSubmit');
    // The unanswered request must first be given up before the fixed text can show; the refusal
    // shows the server's own msg.
    await device.clock.advance(60_000);
    expect(toastTexts(device).at(-1)).toBe(toast);
    expect(sentOn(device, 'listen2refresh')).toEqual([]);
    expect(isOpen()).toBe(true);
    // A second request proves that a failure reopens the gate.
    await tapCall(device, page, 'GetSubmit');
    expect(requestsTo(device, '店面到货确认')).toHaveLength(2);
  });

  it('sends nothing without a document id, and leaves 300 ms after 返回', async () => {
    const { device, page, open: isOpen } = await open(LIVE, { 标识: '' });
    await tapCall(device, page, 'GetSubmit');
    expect(dialogTexts(device)).toEqual(['数据丢失，请联系管理员！']);
    expect(requestsTo(device, '店面到货确认')).toEqual([]);
    await device.dialogs.answer(1);

    await tapCall(device, page, 'GetReturn');
    // Checks both sides of the delay: still open at 299 ms, closed at 299 + 1 = 300.
    await device.clock.advance(299);
    expect(isOpen()).toBe(true);
    await device.clock.advance(1);
    expect(isOpen()).toBe(false);
  });

  it('in its first generation goes through the trial operation, which books nothing', async () => {
    const 标识 = OPEN_SHIPMENT;
    const { device, page } = await open('store/form/store_form_send_done', { 标识 });
    await tapCall(device, page, 'GetSubmit');
    expect(requestsTo(device, '店面到货确认DEBUG')).toHaveLength(1);
    // The reply's own status is 1, so the opener is answered as for a real confirmation; only 状态 0
    // in its data tells them apart.
    expect(sentOn(device, 'listen2refresh')).toEqual([
      { status: 1, msg: `${标识} 可以确认到货(调试,未入库)`, data: { 标识, 状态: 0 } },
    ]);
  });
});
