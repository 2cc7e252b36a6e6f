/*
 * Opens the order screen as a signed-in user and checks both the requests it sends and the list it
 * draws. The first two tests use the test device's own replies, for a member and for none. The
 * last scripts a reply to control pictures, markup in texts and an order without goods lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { type ChildSetup, openSignedIn, requestsTo, tap, texts, toastTexts } from '@/testing/harness';

// A paid member's orders: cards under their page line, the goods lines folded until asked for.

let setup: ChildSetup;
// `setup` is still unset if the first opening fails, and the optional call keeps that failure from
// being hidden by a second one.
afterEach(() => setup?.device.close());

const screen = () => setup.child('store_member_1') as PageContext;
const orderRequests = () =>
  requestsTo(setup.device, '付费会员订单列表').map((body) => body.Data as Record<string, unknown>);
/**
 * Builds one order record. The order number doubles as UID, so a card's toggle can be found by it,
 * and 优惠信息 holds markup on purpose for the escaping check.
 */
const line = (order: string, lines: unknown[]) => ({
  订单编号: order,
  市场: '东湖市场',
  店名: '东湖一店',
  数量: '1',
  应收: '10.00',
  实收: '9.00',
  优惠信息: '<b>满减券</b>',
  UID: order,
  详单: lines,
});

describe('the paid member orders', () => {
  it('lists the member of the opening record, each card folded until 展开', async () => {
    setup = await openSignedIn('Plus会员订单查看', { 会员ID: 'VM0002' });
    expect(texts(screen(), '.app-header-title')[0]).toBe('订单查看【ID:VM0002】');
    // Exactly one request on opening, with the default size still a number.
    expect(orderRequests()).toEqual([{ 会员ID: 'VM0002', 请求页号: 1, 单页数量: 20 }]);
    const list = screen().document.querySelector('[data-field="list"]');
    // The page line must come before the cards, not after them.
    expect(list?.firstElementChild?.className).toBe('member-page-line');
    expect(texts(screen(), '.member-page-line')).toEqual(['第1页/共1页(每页20条数据)']);
    expect(texts(screen(), '.mb-card')).toHaveLength(1);
    const block = screen().document.querySelector('.mb-lines');
    expect(block?.classList.contains('mb-open')).toBe(false);
    await tap(setup.device, screen(), '[data-call="GetViewDetail"]');
    expect(block?.classList.contains('mb-open')).toBe(true);
    expect(texts(screen(), '[data-call="GetViewDetail"]')).toEqual(['收起']);
    expect(block?.querySelectorAll('.mb-goods').length).toBeGreaterThan(0);
    // The second tap proves that the button folds again and that its label follows.
    await tap(setup.device, screen(), '[data-call="GetViewDetail"]');
    expect(block?.classList.contains('mb-open')).toBe(false);
    expect(texts(screen(), '[data-call="GetViewDetail"]')).toEqual(['展开']);
  });

  it('lists member "0" without an opening record and shows the refusal', async () => {
    // With no opening record the member falls back to "0", which the reply refuses.
    setup = await openSignedIn('Plus会员订单查看', undefined);
    expect(texts(screen(), '.app-header-title')[0]).toBe('订单查看【ID:0】');
    expect(orderRequests()[0].会员ID).toBe('0');
    expect(toastTexts(setup.device)).toEqual(['会员不存在']);
  });

  it('shows the packaged picture for "-", escapes server texts, and a new size folds every card', async () => {
    setup = await openSignedIn('Plus会员订单查看', { 会员ID: 'VM0002' }, undefined);
    const reply = {
      status: 1,
      msg: '',
      data: {
        当前页号: 1,
        最大页号: 2,
        数据: { a: line('S1', [{ 板照: '-', 货品: '衬衫' }]), b: line('S2', []) },
        排序: ['a', 'b'],
      },
    };
    // Scripted after the opening, so it answers the reload caused by the new page size, not the
    // first request.
    setup.device.app.control.script('付费会员订单列表', { reply });
    await tap(setup.device, screen(), '[data-call="GetPageSizeMenu"]');
    await tap(setup.device, screen(), '.input-number-key', '2');
    await tap(setup.device, screen(), '[data-call="InputNumber_ClosePanel"]');
    // The typed size is sent as text, unlike the default number 20.
    expect(orderRequests()[1].单页数量).toBe('2');
    expect(screen().document.querySelector('.mb-goods img')?.getAttribute('src')).toBe(
      'image/default_120.svg',
    );
    // No `b` element may exist in the card, while the next check finds the same tags as plain
    // text.
    expect(screen().document.querySelector('.mb-card b')).toBeNull();
    expect(texts(screen(), '.mb-card')[0]).toContain('<b>满减券</b>');
    // an empty 详单 still unfolds
    await tap(setup.device, screen(), '[data-toggle-of="S2"]');
    expect(texts(screen(), '[data-toggle-of="S2"]')).toEqual(['收起']);
  });
});
