/*
 * Drives the fee screen with taps on a simulated device and checks the month it shows, the request
 * it sends and the order it hands to WeChat. Each test starts with open, which fills the shared
 * device that the small helpers read. Answers for WeChat or the server are scripted after open and
 * before the tap that needs them. The device is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  requestsTo,
  startSignedIn,
  type TestDevice,
  tap,
  tapBurst,
  tapText,
  toastTexts,
} from '@/testing/harness';

/**
 * The optional call in afterEach lets clean-up run even when the first sign-in failed before a
 * device was assigned.
 */
let device: TestDevice;
afterEach(() => device?.close());

/** the fee screen over the main window on Monday 28 December 2026, signed in at 东湖一店 */
async function open() {
  const app = await startSignedIn();
  device = app.device;
  app.tab('main1')?.lib.OpenFrame('支付');
  await device.flush();
}

/**
 * Looks the page up anew on each call, so it finds the screen only once open has flushed.
 */
const screen = () => device.page('Main', 'help_privacy') as PageContext;
const month = () => fieldText(screen(), 'month');
/**
 * The selector compares the attribute's JSON text exactly: 'add' looks for data-args equal to
 * ["add"], quotes included.
 */
const step = (how: 'reduce' | 'add') => tap(device, screen(), `[data-args='["${how}"]']`);
/**
 * Keeps only the calls whose op is 'pay', so an empty list means no order reached WeChat.
 */
const payments = () => device.wechat.calls.filter((call) => call.op === 'pay');
const alerts = () => device.dialogs.open.map(({ options }) => ({ title: options.title, msg: options.msg }));

/**
 * The first tap opens the panel that holds the WeChat choice, so the order of the two taps
 * matters.
 */
async function payWithWeChat() {
  await tapText(device, screen(), '付款￥');
  await tap(device, screen(), '[data-call="openWX"]');
}

describe('the month navigator', () => {
  it('steps across the year end both ways', async () => {
    await open();
    expect(month()).toBe('2026年12月');
    // December plus one gives 13, which wraps to month 1 and raises the year to 2027.
    await step('add');
    expect(month()).toBe('2027年1月');
    await step('reduce');
    // The first step back turns month 0 into December 2026 and the second reaches November, so the
    // year must have come down again.
    await step('reduce');
    expect(month()).toBe('2026年11月');
  });

  it('takes the picked month, steps on from it, and keeps its month when the picker is dismissed', async () => {
    await open();
    await tap(device, screen(), '[data-field="month"]');
    await device.dialogs.pickDate({ year: 2025, month: 10, day: 1 });
    expect(month()).toBe('2025年10月');
    await step('add');
    expect(month()).toBe('2025年11月');
    await tap(device, screen(), '[data-field="month"]');
    // A dismissed picker makes the handler return before it touches year or month.
    await device.dialogs.pickDate(null);
    expect(month()).toBe('2025年11月');
    expect(requestsTo(device, '费用支付')).toEqual([]);
  });
});

describe('paying a fee', () => {
  it('asks the server once per tap burst for the fee of 200 and pays it in the WeChat app', async () => {
    await open();
    device.wechat.script({ installed: true });
    await tapText(device, screen(), '付款￥');
    expect(screen().document.querySelector<HTMLElement>('[data-field="panel"]')?.hidden).toBe(false);
    // The screen's own paying flag is set only once the reply has arrived, so before that the
    // request gate has to absorb the second and third tap.
    await tapBurst(device, screen(), '[data-call="openWX"]', 3);
    expect(requestsTo(device, '费用支付')).toEqual([
      {
        Listen: 'getPayInfo_Data_list',
        Action: 'getPayInfo_Data_list',
        API: '费用支付',
        Data: { 入参: { uid: 1001, payType: 1, tradeAmt: '200' } },
      },
    ]);
    expect(payments()).toEqual([
      {
        op: 'pay',
        order: {
          appId: 'wxdemo0000000000',
          partnerId: '1900000000',
          prepayId: expect.stringMatching(/^wx[0-9a-f]{28}$/),
          nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
          timeStamp: expect.stringMatching(/^\d{10}$/),
          package: 'Sign=WXPay',
          sign: expect.stringMatching(/^[0-9A-F]{64}$/),
        },
      },
    ]);
    // The success alert passes no title, and its text is the answer's result alone, written as
    // JSON.
    expect(alerts()).toEqual([{ title: '', msg: '{"errCode":0,"returnKey":""}' }]);
    // the panel stays until 取消
    await tapText(device, screen(), '取消');
    expect(screen().document.querySelector<HTMLElement>('[data-field="panel"]')?.hidden).toBe(true);
  });

  // The title is the answer's own msg. The first case has no errCode, and JSON.stringify drops
  // undefined members, so only msg is left in its text.
  it.each([
    ['WeChat is not installed', {}, { title: '未安装微信', msg: '{"msg":"未安装微信"}' }],
    [
      'the payment fails',
      { installed: true, pay: { status: false, errCode: -2, msg: '用户取消' } },
      { title: '用户取消', msg: '{"errCode":-2,"msg":"用户取消"}' },
    ],
  ])('shows the failure when %s', async (_case, script, alert) => {
    await open();
    device.wechat.script(script);
    await payWithWeChat();
    expect(alerts()).toEqual([alert]);
  });

  it('takes a package without "=" whole as the prepay id', async () => {
    await open();
    device.wechat.script({ installed: true });
    // The foreign appId is there to show that the client's own setting wins over the server's
    // record.
    const order = { appId: 'wxother', nonceStr: 'n', timeStamp: '1', package: 'PREPAY42', paySign: 'S' };
    device.app.control.script('费用支付', {
      reply: { status: 1, msg: '', data: { data: { wxWcPayData: JSON.stringify(order) } } },
    });
    await payWithWeChat();
    expect(payments()[0]).toMatchObject({
      order: { appId: 'wxdemo0000000000', prepayId: 'PREPAY42', sign: 'S' },
    });
  });

  // A refusal returns before the parameters are read. The lone "{" makes JSON.parse throw, which
  // is turned into the fixed error toast. Neither case reaches WeChat, so none is scripted.
  it.each([
    ['a refusal shows its message', { reply: { status: 0, msg: '余额不足', data: '' } }, ['余额不足']],
    [
      'unreadable parameters pay nothing',
      { reply: { status: 1, msg: '', data: { data: { wxWcPayData: '{' } } } },
      ['支付参数错误'],
    ],
  ])('%s', async (_case, scripted, toasts) => {
    await open();
    device.app.control.script('费用支付', scripted);
    await payWithWeChat();
    expect(toastTexts(device)).toEqual(toasts);
    expect(payments()).toEqual([]);
  });
});
