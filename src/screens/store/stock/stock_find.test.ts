/*
 * Drives the goods search screen on a simulated device and checks both what the user sees and what
 * the screen hands on. A test opens the screen with an opening record, sets conditions through the
 * entry panel, submits, then reads the condition line, the list, the toasts, the requests and the
 * events sent. The device sits in one shared variable that each test fills for itself and that is
 * closed after the test. Some replies are scripted, to produce a refusal, silence or an empty
 * list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  framesOf,
  openSignedIn,
  requestsTo,
  sentOn,
  tap,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const FRAME = 'sale_1_1';
const SALE = { Listen: 'ListenFind2SaleStore', FrameName: '销售开单', Brand: '岚衣' };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Looks the frame up anew at each use, because a pick closes the search and another page may then
 * stand under the same name.
 */
const search = () => setup.child(FRAME)!;
const line = () => texts(search(), '[data-field="condition"]')[0];
const current = () => texts(search(), '[data-field="current"]')[0];
const panelShown = () => !search().document.querySelector<HTMLElement>('[data-field="panel"]')?.hidden;
const heads = () => texts(search(), '.goods-find-head b');
const tapButton = (name: string) => tap(setup.device, search(), '.goods-find-button', name);
const submit = () => tapText(setup.device, search(), '提交检索');

/** types a value into the entry panel of a condition and confirms it */
async function enter(name: string, value: string, comparison = '') {
  // The tap has to come first: it makes the screen draw the entry panel whose input is filled
  // below.
  await tapButton(name);
  const { document } = search();
  document.querySelector<HTMLInputElement>('#custominput_value')!.value = value;
  // The comparison select may be missing from an entry, so it is set only when found.
  const symbol = document.querySelector<HTMLSelectElement>('#custominput_symbol');
  if (symbol) symbol.value = comparison;
  await tap(setup.device, search(), '.custominput-submit');
}

/** the opening record of a frame of the opener's window */
const openedWith = (frame: string) =>
  setup.device.windows()[0].frames.find((opened) => opened.name === frame)?.pageParam;

describe('the store goods search', () => {
  it.each(['Listen', 'FrameName', 'Brand'])(
    'without %s stays open unloaded, and searches with no brand',
    async (key) => {
      // Drops the one key under test from the opening record and keeps the other two.
      const { [key as keyof typeof SALE]: _left, ...opening } = SALE;
      setup = await openSignedIn('查找货品', opening);
      expect(toastTexts(setup.device)).toEqual(['缺少必要参数,加载失败']);
      expect(panelShown()).toBe(false);
      await tapText(setup.device, search(), '菜单');
      expect(panelShown()).toBe(true);
      await submit();
      // An incomplete opening is read as an empty record, so the brand goes out empty even in the
      // cases where Brand was passed.
      expect(requestsTo(setup.device, '货品查找')).toMatchObject([{ Data: { 品牌: '', 内容: '' } }]);
    },
  );

  it('builds the condition in its fixed order whatever the order the entries were set', async () => {
    setup = await openSignedIn('查找货品', SALE);
    expect(panelShown()).toBe(true);
    expect(current()).toBe('岚衣,');
    await enter('品名', '衬衫');
    // 件数 has no entry panel: the first tap sets it to 大于0 and the second tap below takes it out
    // again.
    await tapButton('件数');
    expect(line()).toBe('岚衣,件数大于0,品名衬衫');
    await tapButton('件数');
    await enter('售价', '199');
    // No comparison was chosen, so the price falls back to 等于.
    expect(line()).toBe('岚衣,售价等于199,品名衬衫');
    await enter('售价', '500', '大于');
    await enter('尾数', '12');
    await enter('标码', 'LY26');
    await enter('品类', '针织衫');
    expect(line()).toBe('岚衣,尾数12,售价大于500,标码LY26,品类针织衫,品名衬衫');
    // 30 characters of condition fit the panel's copy; reopened, the panel shortens brand and condition as one
    expect(current()).toBe('岚衣,尾数12,售价大于500,标码LY26,品类针织衫,品名衬衫');
    await tapText(setup.device, search(), '菜单');
    // The condition alone is exactly 30 characters; with "岚衣," in front it is 33, so the last
    // three, 名衬衫, are cut off.
    expect(current()).toBe('岚衣,尾数12,售价大于500,标码LY26,品类针织衫,品');
    // An empty value removes the price condition, whatever comparison was chosen with it.
    await enter('售价', '', '小于');
    expect(line()).toBe('岚衣,尾数12,标码LY26,品类针织衫,品名衬衫');
    await tapText(setup.device, search(), '清除');
    expect(line()).toBe('岚衣,');
  });

  it('lists the goods found with the sizes in stock, and a size opens the sale form with its barcode', async () => {
    setup = await openSignedIn('查找货品', SALE);
    await enter('尾数', '40');
    await tapButton('件数');
    await submit();
    expect(panelShown()).toBe(false);
    // 件数 was set after 尾数 yet stands before it, in the line the reply brought back too.
    expect(line()).toBe('岚衣,件数大于0,尾数40');
    expect(heads()).toEqual(['羊毛围巾#LY-2640']);
    const detail = () => search().document.querySelector<HTMLElement>('.goods-find-detail')!;
    expect(detail().hidden).toBe(true);
    await tap(setup.device, search(), '.goods-find-head');
    expect(detail().hidden).toBe(false);
    expect(search().document.querySelector('.goods-find-head')?.classList).toContain('goods-find-head-open');
    expect(texts(search(), '.goods-find-line')).toEqual([
      '信息[标码:LY26A040][配饰,冬,2026]',
      '属性[售价:199][折扣:1][正价]',
    ]);
    // the camel scarf has none left: its colour stays without a size
    expect(texts(search(), '.goods-find-colour')).toEqual(['颜色:驼色', '颜色:灰色']);
    expect(texts(search(), '.goods-find-size')).toEqual(['均码:3件']);

    // Keeps the page object itself, since the frame name alone cannot tell the closed search from
    // its successor.
    const searchPage = search();
    await tap(setup.device, searchPage, '.goods-find-size');
    // the search has closed; the sale form's scan then opens its result panel in the same frame name
    expect(setup.child(FRAME)).not.toBe(searchPage);
    expect(
      setup.device
        .windows()
        .flatMap((w) => w.frames)
        .find((f) => f.name === FRAME)?.screen,
    ).not.toBe('store/stock/stock_find');
    expect(openedWith('sale_1')).toEqual({ Data: { 条码: 'LY26A040-00B', 品牌: '岚衣' } });
    // The sale form was not open, so the pick travelled in its opening record and no event was
    // sent.
    expect(sentOn(setup.device, SALE.Listen)).toEqual([]);
  });

  it.each([
    ['the open sale form', SALE, 'sale_1', true],
    [
      'the open return form',
      { ...SALE, Listen: 'ListenFind2SaleBack', FrameName: '新增返货' },
      'store_form_add',
      true,
    ],
    [
      'the return form, not open',
      { ...SALE, Listen: 'ListenFind2SaleBack', FrameName: '新增返货' },
      'store_form_add',
      false,
    ],
  ])('hands the pick to %s', async (_case, opening, target, open) => {
    setup = await openSignedIn('查找货品', opening);
    if (open) {
      // A blank page under the target's name is enough to make the form count as open.
      setup.opener.platform.windows.openFrame({ name: target, url: 'test-screens/lib/blank' });
      await setup.device.flush();
    }
    await enter('品名', '针织衫');
    await submit();
    await tap(setup.device, search(), '.goods-find-head');
    await tap(setup.device, search(), '.goods-find-size', 'S:4件');
    const pick = { 条码: 'LY26A014-02A', 品牌: '岚衣' };
    // An open form gets the pick by event and keeps its own opening, which carried no record; a
    // closed one gets the pick only as its opening record.
    expect(sentOn(setup.device, opening.Listen)).toEqual(open ? [pick] : []);
    expect(openedWith(target)).toEqual(open ? undefined : { Data: pick });
    // The target is the one frame left, so the search has closed and no second copy of the form
    // was opened.
    expect(framesOf(setup.device, 'main')).toEqual([target]);
  });

  it('keeps the list on a refusal, and closes the panel on an empty result', async () => {
    setup = await openSignedIn('查找货品', SALE);
    await enter('品名', '大衣');
    await submit();
    expect(heads()).toEqual(['羊毛混纺长款大衣#LY-2601']);
    const { script } = setup.device.app.control;
    script('货品查找', { reply: { status: 0, msg: '检索太频繁', data: '' } });
    await tapText(setup.device, search(), '菜单');
    await submit();
    // A refusal gives two toasts, the server's message and then the one for nothing found, and
    // leaves the panel open for another try.
    expect(toastTexts(setup.device)).toEqual(['检索太频繁', '没有数据']);
    expect(texts(search(), '[data-field="bottom"]')).toEqual(['没有了']);
    expect([heads(), panelShown()]).toEqual([['羊毛混纺长款大衣#LY-2601'], true]);
    await enter('品名', '不存在的货');
    await submit();
    // The first two toasts belong to the refusal above and are skipped.
    expect(toastTexts(setup.device).slice(2)).toEqual(['没有数据']);
    expect([heads(), panelShown(), line()]).toEqual([
      ['羊毛混纺长款大衣#LY-2601'],
      false,
      '岚衣,品名不存在的货',
    ]);
    // A payload with an empty list is not the same as the empty text: it clears the rows and
    // raises no toast, so the count stays at 3.
    script('货品查找', { reply: { status: 1, msg: '', data: { 内容: '', 排序: [], 列表: {} } } });
    await tapText(setup.device, search(), '菜单');
    await submit();
    expect([heads(), panelShown(), toastTexts(setup.device).length]).toEqual([[], false, 3]);
  });

  it('says when no reply came, and shows the whole sent condition by the hand', async () => {
    setup = await openSignedIn('查找货品', SALE);
    await enter('品名', '大衣');
    setup.device.app.control.script('货品查找', { noAnswer: true });
    await submit();
    await setup.device.clock.advance(60_000);
    expect(toastTexts(setup.device)).toEqual(['意外的错误']);
    // The panel is still open after the silence, and a second submit goes through, so the
    // unanswered request does not block the next one.
    await submit();
    await tap(setup.device, search(), '.goods-find-hand');
    expect(texts(search(), '.goods-find-sent')).toEqual(['检索内容：岚衣,品名大衣']);
    await tap(setup.device, search(), '[data-call="HideSecond"]');
    expect(search().document.querySelector<HTMLElement>('[data-field="second"]')?.hidden).toBe(true);
  });
});
