/*
 * Drives the paid member screens through taps, keypad entries and scroll events on a fake device,
 * then checks the requests sent, the rows and summary drawn, and the toasts and dialogs shown.
 * Each test opens a signed-in screen into the shared setup, which the helpers read and the cleanup
 * closes, so a helper works only after a screen is open. Replies come from the demo server unless
 * a test scripts the next one or holds requests and answers by hand. The last group checks two
 * older variants, which differ in their operations, columns and menus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  openScreenSignedIn,
  openSignedIn,
  requestsTo,
  tap,
  tapBurst,
  texts,
  toastTexts,
} from '@/testing/harness';

// The paid member list and its copies on the fake device against the demo server: 东湖一店 has
// six paid members, VM2003 has had the benefit, and two phones hold "88" (13700008802, first
// page of two, and 13700008804, the second).

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const LIST = '店面付费会员列表';
const NO_MORE = '不要刷了啦,没有了...';

async function openList(data?: unknown) {
  setup = await openSignedIn('付费会员', data);
  return screen();
}
/**
 * The page is looked up again on each call, so the helpers follow whatever setup the current test
 * has opened.
 */
const screen = (frame = 'store_member') => setup.child(frame) as PageContext;
/**
 * Data of the list requests in sending order, which lets a test read both how many were sent and
 * which page each asked for.
 */
const listRequests = () => requestsTo(setup.device, LIST).map((body) => body.Data as Record<string, unknown>);
/**
 * The first span of a row is the phone number. The area is "list" for the paged rows or "found"
 * for the search results.
 */
const phones = (area = 'list') => texts(screen(), `[data-field="${area}"] .mb-row > span:first-child`);
const pageLines = () => texts(screen(), '.member-page-line');
const bottom = () => setup.device.fire('scrolltobottom', {}, { win: 'main', frame: 'store_member' });
/**
 * Types on the number keypad, which has to be open already: "del" removes a digit, "ok" closes the
 * panel and confirms the entry, and other keys are tapped by their caption. Keys go one after
 * another because each tap is awaited.
 */
const press = async (...keys: string[]) => {
  for (const key of keys) {
    if (key === 'del') await tap(setup.device, screen(), '[data-call="InputNumber_DeleteData"]');
    else if (key === 'ok') await tap(setup.device, screen(), '[data-call="InputNumber_ClosePanel"]');
    else await tap(setup.device, screen(), '.input-number-key', key);
  }
};
const summaryOf = (field: string) => texts(screen(), `[data-summary="${field}"]`)[0];

/**
 * With two rows a page the six members fill three pages, which gives the paging tests something to
 * scroll through. It also costs a second request for page 1, so the page numbers asked for start
 * with 1, 1.
 */
async function pagesOfTwo() {
  await tap(setup.device, screen(), '[data-call="GetPageSizeMenu"]');
  await press('2', 'ok');
}

describe('the paid member list', () => {
  it('loads 200 a page under the store summary, and a typed size reloads page 1 and the summary', async () => {
    await openList();
    expect(texts(screen(), '.app-header-title')[0]).toBe('店面Plus会员【SN:A0101】');
    expect(listRequests()).toEqual([{ 店面编号: 'A0101', 请求页号: 1, 单页数量: 200 }]);
    expect(pageLines()).toEqual(['第1页/共1页(每页200条数据)']);
    expect(phones()).toHaveLength(6);
    expect([summaryOf('店名'), summaryOf('朗屿ID'), summaryOf('会员数'), summaryOf('新进')]).toEqual([
      '东湖一店',
      'LY0101',
      '6',
      '2',
    ]);
    await pagesOfTwo();
    // The typed size goes out as text, unlike the number 200 of the first load.
    expect(listRequests()[1]).toEqual({ 店面编号: 'A0101', 请求页号: 1, 单页数量: '2' });
    expect(pageLines()).toEqual(['第1页/共3页(每页2条数据)']);
    expect(requestsTo(setup.device, '店面付费会员统计2')).toHaveLength(2);
  });

  it('appends pages at the bottom, one out at a time, and says so past the last', async () => {
    await openList();
    await pagesOfTwo();
    // While requests are held, page 2 stays unanswered, so the second scroll to the bottom must
    // not send anything.
    setup.device.holdRequests(true);
    await bottom();
    await bottom();
    expect(listRequests().map((data) => data.请求页号)).toEqual([1, 1, 2]);
    setup.device.holdRequests(false);
    // The earlier loads of page 1 used the same event, so the last match is the one still waiting.
    const out = setup.device.requests.filter((request) => request.event === 'MEM_MemberList_Get').at(-1);
    await setup.device.answer(out?.id ?? '', {
      status: 1,
      msg: '',
      data: {
        当前页号: 2,
        最大页号: 3,
        数据: { k1: { 会员ID: 'X1', 手机: '13600000001', 福利: 0 } },
        排序: ['k1'],
        信息: { 朗屿ID: 'LY0101' },
      },
    });
    await bottom();
    expect(pageLines()).toEqual([
      '第1页/共3页(每页2条数据)',
      '第2页/共3页(每页2条数据)',
      '第3页/共3页(每页2条数据)',
    ]);
    // Two rows from page 1, the single row answered by hand for page 2 and two from page 3 make
    // five.
    expect(phones()).toHaveLength(5);
    await bottom();
    expect(toastTexts(setup.device)).toEqual([NO_MORE]);
    // Two loads of page 1, then pages 2 and 3. The scroll past the last page shows the toast
    // without asking the server.
    expect(listRequests()).toHaveLength(4);
  });

  it.each([
    ['0', '0'],
    ['an empty entry', ''],
  ])('keeps the size and the list on %s', async (_case, typed) => {
    await openList();
    await tap(setup.device, screen(), '[data-call="GetPageSizeMenu"]');
    // Splitting an empty text gives no keys, so that case presses only "ok".
    await press(...typed.split(''), 'ok');
    expect(listRequests()).toHaveLength(1);
    expect(pageLines()).toEqual(['第1页/共1页(每页200条数据)']);
  });

  it('takes a size above the server cap as 500', async () => {
    await openList();
    await tap(setup.device, screen(), '[data-call="GetPageSizeMenu"]');
    await press('9', '0', '0', 'ok');
    // 900 is cut to 500 before sending, and the capped value is a number rather than the typed
    // text.
    expect(listRequests()[1].单页数量).toBe(500);
  });

  it('finds loaded members of every page by two digits, keeping the text on the keypad', async () => {
    await openList();
    await pagesOfTwo();
    // Two scrolls load pages 2 and 3, so that the search has the members of every page to look
    // through.
    await bottom();
    await bottom();
    await tap(setup.device, screen(), '[data-call="GetSearch"]');
    // the page-size digit typed before is still there
    expect(texts(screen(), '.input-number-show')[0]).toBe('2');
    // Deleting the left-over 2 first makes the entry a lone 8, which is too short to search and
    // gives no rows.
    await press('del', '8');
    expect(texts(screen(), '[data-field="found"] .mb-row')).toEqual([]);
    await press('8');
    expect(phones('found')).toEqual(['13700008802', '13700008804']);
    await press('del');
    expect(texts(screen(), '[data-field="typed"]')[0]).toBe('8');
    // Going back to one digit changes the typed text but keeps the rows of the last search.
    expect(phones('found')).toEqual(['13700008802', '13700008804']);
    await tap(setup.device, screen(), '[data-call="GetBack"]');
    expect(screen().document.querySelector<HTMLElement>('[data-field="list"]')?.style.display).toBe('');
    expect(texts(screen(), '[data-field="typed"]')[0]).toBe('');
  });

  it('gives the benefit once per burst and marks the member in the list and the results', async () => {
    await openList();
    const given = () => texts(screen(), '[data-gift-of]').filter((text) => text === '已发放').length;
    expect(given()).toBe(1);
    // Searching first puts the member into the results as well as the list, so the reply has two
    // marks to change.
    await tap(setup.device, screen(), '[data-call="GetSearch"]');
    await press('0', '1', 'ok');
    expect(phones('found')).toContain('13700000101');
    setup.device.holdRequests(true);
    // With the reply held back, three quick taps must still lead to a single request; otherwise
    // the benefit would be asked for more than once.
    await tapBurst(setup.device, screen(), '[data-call="GetMenu"]', 3);
    expect(requestsTo(setup.device, 'Plus福利发放')).toHaveLength(1);
    setup.device.holdRequests(false);
    const [out] = setup.device.requests.filter((request) => request.event === 'MEM_SendGift');
    await setup.device.answer(out.id, { status: 1, msg: '', data: 'VM2001' });
    expect(texts(screen(), '[data-gift-of="VM2001"]')).toEqual(['已发放', '已发放']);
  });

  it("toasts a refused benefit, and ignores another screen's benefit reply", async () => {
    await openList();
    setup.device.app.control.script('Plus福利发放', { reply: { status: 0, msg: '福利已发放', data: '' } });
    await tap(setup.device, screen(), '[data-call="GetMenu"]');
    expect(toastTexts(setup.device)).toEqual(['福利已发放']);
    // The same event arrives with a success for VM2002, but this screen did not ask for it. The
    // count stays at 1, the member who had the benefit from the start.
    setup.opener.platform.events.send('MEM_SendGift', { status: 1, msg: '', data: 'VM2002' });
    await setup.device.flush();
    expect(texts(screen(), '[data-gift-of]').filter((text) => text === '已发放')).toHaveLength(1);
  });

  it("opens a member's orders from the phone's menu, and says when the menu is cancelled", async () => {
    await openList();
    await tap(setup.device, screen(), '[data-call="GetAdminMenu"]');
    expect(setup.device.dialogs.open.at(-1)?.options).toMatchObject({
      title: 'Plus会员菜单',
      buttons: ['查看订单'],
    });
    // Buttons are counted from 1, so with one button in the menu the answer 2 is the cancel choice
    // and 1 opens the orders.
    await setup.device.dialogs.answer(2);
    expect(toastTexts(setup.device)).toEqual(['取消操作']);
    await tap(setup.device, screen(), '[data-call="GetAdminMenu"]');
    await setup.device.dialogs.answer(1);
    expect(setup.device.page('main', 'store_member_1')?.params.Data).toEqual({ 会员ID: 'VM2001' });
  });

  it('fills only the summary fields its reply names', async () => {
    setup = await openSignedIn('付费会员', undefined, undefined, {});
    // The script is set after opening, so the first summary comes from the demo server and the
    // size change fetches this one. 排序 names only 店名, so the 9 sent for 新进 is not drawn and the
    // earlier 2 stays.
    setup.device.app.control.script('店面付费会员统计2', {
      reply: { status: 1, msg: '', data: { 数据: { 店名: '东湖一店', 新进: '9' }, 排序: ['店名'] } },
    });
    await tap(setup.device, screen(), '[data-call="GetPageSizeMenu"]');
    await press('5', 'ok');
    expect([summaryOf('店名'), summaryOf('新进')]).toEqual(['东湖一店', '2']);
  });

  // A failed reload of page 1 leaves the six old rows in place. The next scroll to the bottom
  // shows the no-more toast and sends nothing, so the requests stay at two: the opening load and
  // the failed one.
  it.each([
    ['a refusal', { reply: { status: 0, msg: '店面不存在', data: '' } }, '店面不存在'],
    ['no reply', { reply: null }, '意外的错误,请检查网络是否正常'],
  ])(
    'after %s of a first page the rows stay and the bottom only says there is no more',
    async (_case, action, message) => {
      setup = await openSignedIn('付费会员', { 店面编号: 'A0101' });
      setup.device.app.control.script(LIST, action);
      await tap(setup.device, screen(), '[data-call="GetPageSizeMenu"]');
      await press('3', 'ok');
      expect(toastTexts(setup.device)).toEqual([message]);
      expect(phones()).toHaveLength(6);
      await bottom();
      expect(toastTexts(setup.device)).toEqual([message, NO_MORE]);
      expect(listRequests()).toHaveLength(2);
    },
  );

  it('asks for a failed later page again at the next bottom', async () => {
    await openList();
    await pagesOfTwo();
    setup.device.app.control.script(LIST, { reply: { status: 0, msg: '忙', data: '' } });
    await bottom();
    await bottom();
    // The page number moves on only after a successful reply: page 2 is refused once, asked for
    // again and then drawn, which leaves two page lines.
    expect(listRequests().map((data) => data.请求页号)).toEqual([1, 1, 2, 2]);
    expect(pageLines()).toHaveLength(2);
  });
});

describe('the older copies', () => {
  it('Plus会员积分查看 lists at the server size without points, with the older summary and menu', async () => {
    setup = await openScreenSignedIn('store/member/member_integral', { 店面编号: 'A0102' });
    const page = setup.child('child') as PageContext;
    // No page size is sent, so the server's own applies and the page line names none. The request
    // carries A0101 although the screen was opened with A0102.
    expect(requestsTo(setup.device, LIST).map((body) => body.Data)).toEqual([
      { 店面编号: 'A0101', 请求页号: 1 },
    ]);
    expect(texts(page, '.mb-heads span')).toEqual(['手机', '标签', '付费时间', '操作']);
    expect(texts(page, '.member-page-line')).toEqual(['第1页/共1页']);
    expect(requestsTo(setup.device, '店面付费会员统计')).toHaveLength(1);
    expect(texts(page, '[data-summary="累计"]')[0]).toBe('1706.50');
    await tap(setup.device, page, '[data-call="GetAdminMenu"]');
    expect(setup.device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '底部弹出框测试',
      buttons: ['查看积分', '查看订单'],
    });
    // The menu has two entries here, so 2 picks the orders, where in the newer list it meant
    // cancel.
    await setup.device.dialogs.answer(2);
    expect(setup.device.page('main', 'store_member_1')?.params.Data).toBeUndefined();
  });

  it('store_member_plus lists the older rows and gives the benefit', async () => {
    setup = await openScreenSignedIn('html/public/store_member_plus', undefined);
    const page = setup.child('child') as PageContext;
    expect(requestsTo(setup.device, 'Plus会员列表').map((body) => body.Data)).toEqual([
      { 店面编号: 'A0101', 请求页号: 1 },
    ]);
    expect(texts(page, '[data-field="list"] .mb-row')).toHaveLength(6);
    // One selector covers both calls, so null means that neither the phone menu nor the search is
    // on this screen.
    expect(page.document.querySelector('[data-call="GetAdminMenu"], [data-call="GetSearch"]')).toBeNull();
    await tap(setup.device, page, '[data-call="GetMenu"]');
    // Without search results the member has a single mark, unlike the two in the newer list.
    expect(texts(page, '[data-gift-of="VM2001"]')).toEqual(['已发放']);
  });
});
