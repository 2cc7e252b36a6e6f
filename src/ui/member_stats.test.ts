/*
 * Opens the nationwide and the market statistics screens on a test device and checks their text,
 * toasts and requests. Time moves only through the device's clock, so polls are counted against
 * exact seconds. Holding the device's requests keeps a poll unanswered for as long as a case
 * needs. Each case opens its own screen into the shared `setup`, which the helpers read and which
 * is closed after the case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, requestsOn, tapCall, texts, toastTexts } from '@/testing/harness';

// The member statistics screens: the nationwide poll's ticks, and the market's lines.

const HEAD_OFFICE = '13800000005';
const POLL = 'MEM_CountryMemberList_Loop';

let setup: ChildSetup;
// The `?.` covers a case whose `openScreen` threw before `setup` was first assigned.
afterEach(() => setup?.device.close());

const screen = () => setup.child('child')!;
const polls = () => requestsOn(setup.device, POLL);
/**
 * The screen's loop ticks every 1000 ms, so one second here is one tick.
 */
const seconds = (n: number) => setup.device.clock.advance(n * 1000);

async function openCountry() {
  setup = await openScreen('html/public/core_member', undefined, { signedIn: HEAD_OFFICE });
}

describe('the nationwide member statistics', () => {
  it('asks at once, polls at the sixth tick, holds the count while a poll waits and resumes after it', async () => {
    await openCountry();
    expect(toastTexts(setup.device)).toEqual(['轮询启动']);
    const [first] = requestsOn(setup.device, 'MEM_CountryMemberList_Get');
    expect(first).toMatchObject({ busy: true, body: { BackCode: 'MEM_CountryMemberList_Get', Page: 1 } });
    expect(texts(screen(), '.ms-line > span:first-child')).toEqual(['西岭市场', '东湖市场', '北港市场']);
    await seconds(5);
    expect(polls()).toHaveLength(0);
    // Held from just before the sixth tick, so the poll goes out but gets no answer until the case
    // gives one.
    setup.device.holdRequests(true);
    await seconds(1);
    expect(polls()).toHaveLength(1);
    expect(polls()[0]).toMatchObject({ busy: false, body: { BackCode: 'MEM_CountryMemberList_Get' } });
    await seconds(10);
    expect(polls()).toHaveLength(1);
    setup.device.holdRequests(false);
    await setup.device.answer(polls()[0].id, {
      Title: 1,
      Data: { msg: '', content: { 合计: { 总注册: '9' }, 数据: {}, 排序: [] } },
    });
    // The answer brings totals without any rows, so a 9 here shows that the poll's reply was
    // drawn.
    expect(texts(screen(), '[data-field="总注册"]')).toEqual(['9']);
    // The count stood at 1 during the wait; four ticks bring it to 5 and the next one polls.
    await seconds(4);
    expect(polls()).toHaveLength(1);
    await seconds(1);
    expect(polls()).toHaveLength(2);
  });

  it('restarts the count when "自动" is switched off and on', async () => {
    await openCountry();
    await seconds(3);
    await tapCall(setup.device, screen(), 'getLoop');
    await tapCall(setup.device, screen(), 'getLoop');
    expect(toastTexts(setup.device)).toEqual(['轮询启动', '轮询关闭', '轮询启动']);
    // Switching on counts from 0 again. Had the three earlier ticks been kept, the poll would go
    // out in the third of these seconds.
    await seconds(5);
    expect(polls()).toHaveLength(0);
    await seconds(1);
    expect(polls()).toHaveLength(1);
  });

  it.each([
    ['a refusal', { reply: { Title: 0, Data: { msg: '没有权限', content: 'x' } } }, '没有权限(x)'],
    ['no reply', { reply: null }, '意外的错误,请检查网络是否正常'],
  ])('stops polling at %s and says why', async (_case, action, message) => {
    await openCountry();
    // Scripted after opening, when the first request already has its answer, so the poll meets
    // this reply.
    setup.device.app.control.script('MEM_CountryMemberList_Get', action);
    await seconds(6);
    // Slices off the start toast that opening the screen brings.
    expect(toastTexts(setup.device).slice(1)).toEqual(['轮询关闭', message]);
    expect(screen().document.querySelector('[data-field="auto"]')?.className).toBe('am-icon-square-o');
    await seconds(30);
    expect(polls()).toHaveLength(1);
  });

  it('switched off while a poll waits, shows only the failure that comes after', async () => {
    await openCountry();
    setup.device.holdRequests(true);
    await seconds(6);
    await tapCall(setup.device, screen(), 'getLoop');
    // Answered without a reply. The loop is already off, so the failure must not bring a second
    // "轮询关闭".
    await setup.device.answer(polls()[0].id);
    expect(toastTexts(setup.device)).toEqual(['轮询启动', '轮询关闭', '意外的错误,请检查网络是否正常']);
  });
});

describe('the market member statistics', () => {
  it.each([
    ['html/public/market_member', '会员一览'],
    ['html/public/market_member_plus', '付费会员'],
  ])('%s shows the market per store under "%s" and asks nothing at the bottom', async (path, title) => {
    setup = await openScreen(path, undefined, { signedIn: '13800000004' });
    expect(texts(screen(), '.app-header-title')).toEqual([title]);
    expect(texts(screen(), '.ms-line > span:first-child')).toEqual(['东湖一店', '东湖二店', '南塘店']);
    // Counted after the opening requests, so one sent by reaching the bottom would show as a
    // difference.
    const sent = setup.device.requests.length;
    await setup.device.fire('scrolltobottom', {}, { win: 'main', frame: 'child' });
    expect(toastTexts(setup.device)).toEqual(['不要刷了啦,没有了...']);
    expect(setup.device.requests).toHaveLength(sent);
  });
});
