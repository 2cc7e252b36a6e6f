/*
 * Checks the view of one store activity in its two ways of opening: with a record, which it only
 * draws, and empty, when it fetches the store's current one. Replies are also sent by hand under
 * the shared reply name, because the view must react to them whoever asked. What counts is the
 * drawn text, the toasts and the requests or events that did or did not go out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  openLabel,
  openSignedIn,
  requestsTo,
  tap,
  texts,
  toastTexts,
} from '@/testing/harness';

const FRAME = 'sale_1_promotion';
const REPLY = 'Listen_GetPromotion';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const view = () => setup.child(FRAME)!;
const shown = () => ({
  title: texts(view(), '.app-header-title')[0],
  texts: texts(view(), '.promotion-text'),
  dates: texts(view(), '.promotion-row span:last-child'),
});
/**
 * Sent from the opener's side, as a reply meant for settlement would be. Called without a value,
 * it plays the part of a missing reply.
 */
const reply = async (value?: unknown) => {
  setup.opener.platform.events.send(REPLY, value);
  await setup.device.flush();
};

describe('the promotion view', () => {
  it('shows the activity it was opened with, server markup cleaned, and asks for nothing', async () => {
    setup = await openLabel('活动查看', {
      status: true,
      标题: '<i>T</i>',
      内容: '满<b>两件</b><img src=x onerror="alert(1)">',
      说明: 'E',
      起始: 'S',
      截止: 'X',
    });
    // The title is set as text, so its tags stay visible; only 内容 and 说明 are drawn as markup,
    // after cleaning.
    expect(shown()).toMatchObject({ title: '<i>T</i>', dates: ['S', 'X'] });
    expect(shown().texts[0]).toMatch(/^【活动内容】满/);
    expect(shown().texts[1]).toBe('【活动说明】E');
    expect(view().document.querySelector('[onerror]')).toBeNull();
    // An opening record ends the setup before the request is reached.
    expect(requestsTo(setup.device, '店面活动查询')).toEqual([]);
  });

  it('opened empty, fetches the store’s running activity', async () => {
    setup = await openSignedIn('活动查看', '');
    expect(requestsTo(setup.device, '店面活动查询')).toMatchObject([{ Listen: REPLY, Data: {} }]);
    expect(shown()).toMatchObject({
      title: '岚衣秋冬第二件半价',
      dates: ['2026-12-23', '2027-01-17'],
    });
  });

  it('keeps what it shows on a refusal or no reply, and takes any later priced reply of the name', async () => {
    // 南塘店 has no promotion running
    setup = await openSignedIn('活动查看', {}, '13800000003');
    // The refusal has already come in during opening and gave the first toast; this empty reply
    // adds the network one.
    await reply();
    expect(toastTexts(setup.device)).toEqual(['本店当前没有活动', '意外的情况,可能是网络连接失败']);
    // Neither case draws, so the title is still the one written in the page markup.
    expect(shown()).toEqual({ title: '当前活动', texts: ['【活动内容】', '【活动说明】'], dates: ['', ''] });
    await reply({ status: 1, msg: '', data: { 标题: 'A', 内容: 'B', 说明: 'C', 起始: '1', 截止: '2' } });
    expect(shown()).toEqual({ title: 'A', texts: ['【活动内容】B', '【活动说明】C'], dates: ['1', '2'] });
    // settlement's priced order holds its activity one level down: every place empties
    await reply({ status: 1, msg: '', data: { 活动: { 标题: 'A' }, 排序: [] } });
    expect(shown()).toEqual({ title: '', texts: ['【活动内容】', '【活动说明】'], dates: ['', ''] });
  });

  it.each([
    ['the close mark', '.app-header [data-call="exitFrame"]'],
    ['返回订单', '.promotion-back'],
  ])('closes by %s without sending anything', async (_control, selector) => {
    setup = await openLabel('活动查看', { 标题: 'T' });
    // Counted after opening, so that only events caused by the tap can change the number.
    const events = setup.device.events.length;
    await tap(setup.device, view(), selector);
    expect(setup.child(FRAME)).toBeUndefined();
    expect(setup.device.events).toHaveLength(events);
  });
});
