/*
 * Tests the confirm overlay in its two modes. Without a POST, confirming answers at once; with
 * one, it sends the request first and answers only when the reply succeeds. Between the two lie
 * the default captions, the opener's own captions and styles, and the guard that lets one request
 * out at a time. Answers are read from the event the opener named, or from the default event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openLabel, sentOn, tap, texts, toastTexts } from '@/testing/harness';

const ANSWER = 'store_sign_scan_mask';
const API = '入库确认';
const POST = { Action: 'sign_confirm', API, Data: { 单号: 'D-1', 件数: 3 } };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const mask = () => setup.child('mask')!;
const confirm = () => tap(setup.device, mask(), '#mask-confirm');
const toasts = () => toastTexts(setup.device);
const script = (action: Parameters<ChildSetup['device']['app']['control']['script']>[1]) =>
  setup.device.app.control.script(API, action);

describe('the confirm overlay', () => {
  it('opened with an empty record asks "二次确认" and answers on "callback_listen"', async () => {
    setup = await openLabel('遮罩按钮', {});
    // The title and the content each fall back to the same text, which is why it appears twice
    // before the two buttons.
    expect(texts(mask(), '.mask-title, .mask-content, .app-btn')).toEqual([
      '二次确认',
      '二次确认',
      '确认',
      '取消',
    ]);
    expect(mask().document.querySelector('.mask-title')?.className).toBe('mask-title bold fm');
    expect(mask().document.querySelector('.mask-content')?.className).toBe('mask-content bold fs');
    await confirm();
    expect(sentOn(setup.device, 'callback_listen')).toEqual([{ status: 1, data: [], msg: 'OK' }]);
    expect(setup.child('mask')).toBeUndefined();
  });

  it('answers a cancel, with the opener’s captions, styles and event', async () => {
    setup = await openLabel('遮罩按钮', {
      监听: ANSWER,
      标题: '入库成功',
      内容: '<div>货号 K1</div><div>条码 B1-3A</div><img src=x onerror="alert(1)">',
      按钮: ['继续扫码', '取消'],
      样式: { 标题: ['fx'], 内容: ['fxx'] },
    });
    expect(texts(mask(), '.app-btn')).toEqual(['继续扫码', '取消']);
    // The opener's style list replaces the default bold fs; it is not added to it.
    expect(mask().document.querySelector('.mask-content')?.className).toBe('mask-content fxx');
    expect(mask().document.querySelector('[onerror]')).toBeNull();
    await tap(setup.device, mask(), '#mask-cancel');
    expect(sentOn(setup.device, ANSWER)).toEqual([{ status: 0, data: [], msg: 'Cancel' }]);
    expect(setup.child('mask')).toBeUndefined();
  });

  it('sends its request once while it is out, stays on a failure, and answers the reply that succeeds', async () => {
    setup = await openLabel('遮罩按钮', { 监听: ANSWER, POST });
    // The half second keeps the first request unanswered during the next two taps, so they meet a
    // request that is still out.
    script({ delayMs: 500, reply: { status: 0, msg: ['库位已满', '请换库位'], data: [] } });
    await confirm();
    await confirm();
    await confirm();
    // The overlay adds its own Listen name to the opener's POST fields, so the reply comes back to
    // the overlay and not straight to the opener.
    expect(setup.device.requests.map((request) => request.body)).toEqual([
      { Listen: 'mask_listen', ...POST },
    ]);
    await setup.device.clock.advance(500);
    // A message given as a list is shown as one toast, its parts joined by line breaks.
    expect(toasts()).toEqual(['库位已满\n请换库位']);
    expect(mask()).toBeDefined();

    const success = { status: 1, msg: '已入库', data: { 单号: 'D-1' } };
    script({ reply: success });
    await confirm();
    // The refusal ended the first request, so this tap may send a second one.
    expect(setup.device.requests).toHaveLength(2);
    expect(toasts()).toEqual(['库位已满\n请换库位', '已入库']);
    // With a POST the opener receives the server's reply as its answer, not the fixed "OK" of the
    // plain confirm.
    expect(sentOn(setup.device, ANSWER)).toEqual([success]);
    expect(setup.child('mask')).toBeUndefined();
  });

  it('shows "意外错误,请联系管理员" for a reply without a value and lets the user confirm again', async () => {
    setup = await openLabel('遮罩按钮', { 监听: ANSWER, POST });
    script({ raw: 'Bad Gateway' });
    await confirm();
    expect(toasts()).toEqual(['意外错误,请联系管理员']);
    expect(sentOn(setup.device, ANSWER)).toEqual([]);
    // An unreadable reply must free the guard just as a refusal does, or the overlay could not be
    // confirmed again.
    await confirm();
    expect(setup.device.requests).toHaveLength(2);
  });

  it('ignores a "mask_listen" reply to a request it did not send', async () => {
    setup = await openLabel('遮罩按钮', { 监听: ANSWER, POST });
    // A status of 1 would count as success if it were taken, so both the missing answer and the
    // open overlay show that it was dropped.
    setup.opener.platform.events.send('mask_listen', { status: 1, msg: '别处的', data: [] });
    await setup.device.flush();
    expect(sentOn(setup.device, ANSWER)).toEqual([]);
    expect(mask()).toBeDefined();
  });
});
