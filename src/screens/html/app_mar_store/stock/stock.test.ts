/*
 * Drives the stock tab on a simulated device, checking what it draws, requests, stores and opens.
 * Each test signs in afresh through `openStock`, scripts server replies where needed, taps, and
 * moves the device clock on when a reply or photo has to arrive. The running app sits in the
 * shared `app`, so the helpers work only after `openStock` has filled it. They query the document
 * on every call, so a result taken before a tap can be compared with one taken after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  framesOf,
  requestsTo,
  type SignedIn,
  sentOn,
  startSignedIn,
  tap,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

/**
 * The signed-in store's code, which is also the preference key the screen keeps its Plus switch
 * under.
 */
const STORE_CODE = 'A0101';
const PLUS_OFF = 'Plus 字段显示已关闭';
const PLUS_ON = 'Plus 字段显示已打开';

let app: SignedIn;
// The optional call covers a sign-in that fails before `app` is first set.
afterEach(() => app?.device.close());

const stock = () => app.tab('stock')!;
/**
 * A group head holds two spans, price and count; only the price is taken.
 */
const groupHeads = () => texts(stock(), '.stock-group-head span:first-child');
const goods = () => texts(stock(), '.stock-goods');
const total = () => texts(stock(), '[data-field="total"]')[0];
/**
 * Tells two blank states apart: null is a hidden line, while an empty string is a visible line
 * that was drawn without content.
 */
const plusLines = () =>
  Array.from(stock().document.querySelectorAll<HTMLElement>('[data-field="plus"]'), (block) =>
    block.hidden ? null : (block.textContent ?? ''),
  );
/** a frame the tab bar's pane holds, as it was opened */
const paneFrame = (name: string) =>
  app.device
    .windows()
    .find((window) => window.name === 'Main')
    ?.panes?.find((pane) => pane.name === 'PaneMainx')
    ?.frames.find((frame) => frame.name === name);
const paneFrames = () => framesOf(app.device, 'Main', 'PaneMainx');
/**
 * One boolean per price group in drawn order, true where the body is open.
 */
const openBodies = () =>
  Array.from(
    stock().document.querySelectorAll<HTMLElement>('[data-field="groupBody"]'),
    (body) => !body.hidden,
  );

/** signs in with the stored switch (or none), and opens the 库存 tab as the tab bar does */
async function openStock(storedPlus?: string) {
  app = await startSignedIn();
  // Must come before the tab is shown, because the screen reads the stored switch once, while it
  // opens.
  if (storedPlus !== undefined) app.device.prefs.set(STORE_CODE, storedPlus);
  await app.showTab('库存');
  return stock();
}

describe('the stock tab', () => {
  it('opens from the tab bar with the first brand, its price groups and the audit button', async () => {
    await openStock();
    expect(paneFrames()).toContain('stock');
    // Matching against an array also fixes its length, so this proves that opening sends exactly
    // one stock request.
    expect(requestsTo(app.device, '店面店余2')).toMatchObject([
      { Listen: 'API_StockListFace_Get', Data: { 品牌: '岚衣', 市场: '东湖市场', 店名: '东湖一店' } },
    ]);
    expect(requestsTo(app.device, '实盘字段检查')).toHaveLength(1);
    expect(texts(stock(), '.stock-brand')).toEqual(['岚衣', '禾木']);
    expect(stock().document.querySelector('.stock-brand i')?.className).toBe('am-icon-check-square-o');
    // The order comes from the reply's 排序. Walking the keys of 数据 instead would put 199 first,
    // since integer-like keys enumerate in ascending order.
    expect(groupHeads()).toEqual(['1299元', '899元', '599元', '399元', '199元']);
    expect(openBodies().every((open) => !open)).toBe(true);
    expect(goods()).toContain('基础棉T恤,LY-2650,T恤');
    expect(texts(stock(), '.stock-audit .app-btn')).toEqual(['审计实盘']);
    await tap(app.device, stock(), '[data-call="getCheck"]');
    expect(paneFrames()).toContain('stock_audit');
  });

  // Only a boolean true under PlusView turns the switch on. The string "true" and text that does
  // not parse both count as off.
  it.each([
    ['no stored switch', undefined, false],
    ['a stored switch on', '{"PlusView":true}', true],
    ['a stored switch off', '{"PlusView":false}', false],
    ['a value that is no JSON', '{PlusView:true', false],
    ['a record whose switch is no boolean', '{"PlusView":"true"}', false],
  ])('opens with %s and stores what it shows', async (_case, stored, on) => {
    await openStock(stored);
    expect(toastTexts(app.device)).toContain(on ? PLUS_ON : PLUS_OFF);
    // Opening writes the switch back even when nothing was tapped, so a missing or unreadable
    // value is replaced by a proper record.
    expect(app.device.prefs.get(STORE_CODE)).toBe(JSON.stringify({ PlusView: on }));
    expect(texts(stock(), '[data-field="plusLabel"]')).toEqual([on ? '打开' : '关闭']);
    expect(plusLines()[0]).toBe(on ? 'Plus:58.45/散客:38.97,会员价' : null);
  });

  it('shows the Plus lines at the next drawing when switched on, and hides them at once when off', async () => {
    await openStock();
    await tap(app.device, stock(), '[data-call="ChangeSet"]');
    expect(app.device.prefs.get(STORE_CODE)).toBe('{"PlusView":true}');
    expect(toastTexts(app.device).at(-1)).toBe(PLUS_ON);
    // rows drawn while it was off have nothing to show
    expect(plusLines()[0]).toBe('');
    // Tapping the brand already chosen still sends a request, and its reply redraws the rows with
    // the switch now on.
    await tapText(app.device, stock(), '岚衣');
    expect(plusLines()[0]).toBe('Plus:58.45/散客:38.97,会员价');
    await tap(app.device, stock(), '[data-call="ChangeSet"]');
    // Switching off hides the existing lines directly, so no new reply is needed here.
    expect(plusLines()[0]).toBeNull();
    expect(app.device.prefs.get(STORE_CODE)).toBe('{"PlusView":false}');
  });

  it('draws only the reply to the newest stock request, though no reply names its brand', async () => {
    await openStock();
    // Holds back the reply to the 岚衣 tap, so that the later 禾木 tap is answered first.
    app.device.app.control.script('店面店余2', { delayMs: 3000 });
    await tapText(app.device, stock(), '岚衣');
    await tapText(app.device, stock(), '禾木');
    const hemu = goods();
    // Makes sure the list captured for comparison is no longer the one drawn for 岚衣.
    expect(hemu.every((text) => !text.startsWith('羊毛混纺长款大衣'))).toBe(true);
    await app.device.clock.advance(3000);
    expect(goods()).toEqual(hemu);
    // One request from opening the tab and one from each tap.
    expect(requestsTo(app.device, '店面店余2').map((body) => (body.Data as { 品牌: string }).品牌)).toEqual([
      '岚衣',
      '岚衣',
      '禾木',
    ]);
    // All three replies reached the device, so the late one was dropped by the screen. None
    // carries 品牌 in its data, so only the order of requests can tell which one is stale.
    const replies = app.device.events.filter((event) => event.name === 'API_StockListFace_Get');
    expect(replies).toHaveLength(3);
    expect(replies.every((event) => !Object.hasOwn((event.value as { data: object }).data, '品牌'))).toBe(
      true,
    );
  });

  it('empties the list on a refusal and keeps it when no reply comes', async () => {
    await openStock();
    const { script } = app.device.app.control;
    script('店面店余2', { noAnswer: true });
    await tapText(app.device, stock(), '岚衣');
    await app.device.clock.advance(60_000);
    expect(toastTexts(app.device).at(-1)).toBe('意外的错误');
    // Without a reply the screen only shows a toast, so the five groups of the first drawing stay.
    expect(groupHeads()).toHaveLength(5);
    script('店面店余2', { reply: { status: 0, msg: '店余查询失败', data: '' } });
    await tapText(app.device, stock(), '岚衣');
    // The text 0单件 is set by the screen itself when it empties the list; a successful reply shows
    // its own 合计 instead.
    expect([groupHeads(), total(), toastTexts(app.device).at(-1)]).toEqual([[], '0单件', '店余查询失败']);
  });

  it('draws a success without a message and says so instead of an empty toast', async () => {
    await openStock();
    // The drawing code reads these fields directly, so even an empty stock reply has to carry
    // them.
    const empty = { 合计: 0, 排序: [], 统计: {}, 数据: {}, 照片: {} };
    app.device.app.control.script('店面店余2', { reply: { status: 1, data: empty } });
    await tapText(app.device, stock(), '岚衣');
    expect([groupHeads(), total(), toastTexts(app.device).at(-1)]).toEqual([
      [],
      '0',
      '意外的错误,请检查网络是否正常',
    ]);
  });

  it('keeps at most one group open and forgets it at a brand tap', async () => {
    await openStock();
    const head = (price: string) => tapText(app.device, stock(), price);
    await head('899元');
    expect(openBodies()).toEqual([false, true, false, false, false]);
    await head('399元');
    expect(openBodies()).toEqual([false, false, false, true, false]);
    // A second tap closes the group but the screen still remembers it, so the third tap takes the
    // same toggle branch and opens it again.
    await head('399元');
    expect(openBodies()).toEqual([false, false, false, false, false]);
    await head('399元');
    expect(openBodies()).toEqual([false, false, false, true, false]);
    await tapText(app.device, stock(), '岚衣');
    expect(openBodies().some((open) => open)).toBe(false);
    // The brand tap cleared the remembered group, so this opens index 2 with no earlier group to
    // close.
    await head('599元');
    expect(openBodies()).toEqual([false, false, true, false, false]);
  });

  it('hands a row to the quick-sale and quick-return views', async () => {
    await openStock();
    // Each row has one button of either kind, in list order, so a row's position in `goods()` also
    // picks its buttons, even inside closed groups.
    const row = goods().indexOf('基础棉T恤,LY-2650,T恤');
    const buttons = (text: string) =>
      Array.from(stock().document.querySelectorAll<HTMLElement>('.stock-actions .app-btn')).filter(
        (button) => button.textContent === text,
      );
    buttons('销售')[row].click();
    await app.device.flush();
    // Both size views open in a frame of this name, so it is looked up anew each time and told
    // apart by its screen path.
    const opened = () => paneFrame('sale');
    expect(opened()?.screen).toBe('html/app_mar_store/stock/stock_goods_sale');
    // 店余 is the record's 套数, here 5, which agrees with the colour sizes: 3 white M plus 2 black L.
    expect(opened()?.pageParam).toMatchObject({
      Data: {
        品牌: '岚衣',
        标码: 'LY26A050,LY26A051',
        货品: '基础棉T恤,LY-2650,T恤',
        店余: 5,
        售价: 399,
        颜色集: { 白色: { M: 3 }, 黑色: { L: 2 } },
        色号集: { 白色: 'A', 黑色: 'B' },
      },
    });
    buttons('调拨')[row].click();
    await app.device.flush();
    expect(opened()?.screen).toBe('html/app_mar_store/stock/stock_goods_move');
    expect(paneFrames()).toContain('stock');
  });

  it('browses the photos of a row’s price group from that row, saving the photo on show', async () => {
    await openStock();
    const browser = app.device.photoBrowser;
    const photos = Array.from(stock().document.querySelectorAll<HTMLElement>('.stock-photo'));
    const rowOf = goods().indexOf('基础棉T恤,LY-2650,T恤');
    photos[rowOf].click();
    await app.device.flush();
    // The browser covers just the 399 group, which has two rows. This row is the second, so its
    // zero-based index is 1 while the caption strip counts it as 2 of 2.
    expect(browser.current()).toMatchObject({ index: 1 });
    expect(browser.current()?.images).toHaveLength(2);
    const frame = paneFrame;
    expect(frame('panel_text')?.pageParam).toEqual({
      Data: { 当前: 2, 总数: 2, 信息: '399元,基础棉T恤#LY-2650' },
    });
    const [first, second] = browser.current()!.images;
    expect(frame('Btn')?.pageParam).toMatchObject({ Listen: 'stock_close_photoshow', Data: second });
    // Turning the page reports a new photo on show, which differs from the one last given to the
    // save bar, so the bar is opened again with the first address.
    await browser.turnTo(0);
    expect(frame('Btn')?.pageParam).toMatchObject({ Data: first });
    expect(sentOn(app.device, 'ListenImagesGoods').at(-1)).toEqual({
      Content: '399元,高领针织衫#LY-2614',
    });
    expect(sentOn(app.device, 'ListenImagesNumber').at(-1)).toEqual({ Content: 1 });
    expect(app.device.windows()[1].slide?.locked).toBe(true);
    // Sends the close event the save bar was given as its Listen name, which must shut the
    // browser, remove the caption strip and unlock the sliding pane.
    stock().platform.events.send('stock_close_photoshow', { status: 0, msg: '', data: first });
    await app.device.flush();
    expect(browser.current()).toBeNull();
    expect(frame('panel_text')).toBeUndefined();
    expect(app.device.windows()[1].slide?.locked).toBe(false);
  });

  it('shows each row’s photo from the device’s copy, asking the cache for one it lacks, and the lost picture without a photo', async () => {
    await openStock();
    const photoSources = () =>
      Array.from(stock().document.querySelectorAll('.stock-photo'), (image) => image.getAttribute('src'));
    const rowOf = goods().indexOf('基础棉T恤,LY-2650,T恤');
    const copied = app.device.media.localAddress('/photos/LY26A050.svg');
    // Photos are filled in by a timer after the next animation frame, so the clock has to move
    // before any source is set.
    await app.device.clock.advance(100);
    expect(photoSources()[rowOf]).toBe(copied);
    expect(photoSources().at(-1)).toBe('image/lostimg.svg');
    // the copy the cache made is kept, so the next drawing takes it at once
    await tapText(app.device, stock(), '岚衣');
    await app.device.clock.advance(100);
    expect(photoSources()[rowOf]).toBe(copied);
    // Rows are drawn without a src, so this also shows that the look-up reached each of them.
    expect(photoSources().every(Boolean)).toBe(true);
  });

  it('refuses to browse a row without a photo', async () => {
    await openStock();
    // Opens the group first, so that the selector below finds the photo in the only body that is
    // not hidden.
    await tapText(app.device, stock(), '199元');
    await tap(app.device, stock(), '.stock-group-body:not([hidden]) .stock-photo');
    expect(toastTexts(app.device).at(-1)).toBe('没有展示的图片');
    expect(app.device.photoBrowser.current()).toBeNull();
  });

  it('greys the audit button when no audit is open, closing the audit list, and asks again when told', async () => {
    await openStock();
    // Opens the audit list beforehand, so that its closing can be observed at the end.
    await tap(app.device, stock(), '[data-call="getCheck"]');
    // The delay makes the state between asking and answering visible: the button area is blank
    // until the reply comes.
    app.device.app.control.script('实盘字段检查', {
      delayMs: 1000,
      reply: { status: 1, msg: '', data: { 审计: 0 } },
    });
    stock().platform.events.send('StoreDepotRefush', {});
    await app.device.flush();
    expect(texts(stock(), '.stock-audit')).toEqual(['']);
    await app.device.clock.advance(1000);
    // Any 审计 other than 1 draws the grey label, which carries no call, and closes the audit list
    // if it is open.
    expect(texts(stock(), '.stock-audit-off')).toEqual(['审计实盘']);
    expect(paneFrames()).not.toContain('stock_audit');
  });
});
