/*
 * Drives the sale detail screen on a simulated device and checks what it draws, which requests it
 * sends and how it reports refusals. The first group walks in from the home tile through the sales
 * list, so list, detail and server reply take part together. The second group opens the detail
 * directly on a made-up row and scripts the server's detail reply, which allows data shapes chosen
 * per case. Both opening helpers store the device in one shared variable, which the assertions
 * read and the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { saleDetail } from '@/common/operations/sales';
import type { PageContext } from '@/runtime/page';
import { LOST_PICTURE } from '@/script/photo';
import {
  dialogTexts,
  fieldText,
  openLabel,
  requestsTo,
  type SignedIn,
  sentOn,
  startSignedIn,
  type TestDevice,
  tap,
  tapBurst,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';
import { createDemoApp } from '../../../../server/app';

let device: TestDevice;
afterEach(() => device?.close());

/** the sales list opened from the home tile, then the row of the day and brand tapped */
async function openFromList(period: string, batch: string, brand: string, now?: string) {
  // The device is stored as soon as it exists, so a failure further down still leaves it to be
  // closed after the test.
  const app: SignedIn = await startSignedIn(undefined, now ? { now } : undefined);
  device = app.device;
  await tap(device, app.tab('main1'), '.home-tile', '销售');
  const list = device.page('sale') as PageContext;
  if (period !== '当日') await tapText(device, list, period);
  // Batch and brand must both match, since brands share a day and a brand can recur across days.
  // If no row matches, nothing is clicked and the detail lookup yields undefined despite its cast.
  const row = Array.from(list.document.querySelectorAll<HTMLElement>('.sale-face')).find(
    (element) => element.textContent?.includes(batch) && element.textContent.includes(brand),
  );
  row?.click();
  await device.flush();
  // The detail is looked up anew on each call because the page opens after the click and is gone
  // once the screen is left.
  return { list, detail: () => device.page('sale', 'sale_1') as PageContext };
}

const revokes = () => requestsTo(device, '销售撤销');
const panelShown = (page: PageContext) =>
  !page.document.querySelector<HTMLElement>('[data-field="panel"]')?.hidden;

describe('the lines of a row and their revoke', () => {
  // The header's 76 is 198 of 2 × 129 = 258, or 76.7 %, cut down, while the card prints the 0.77
  // it received. After a successful revoke the screen requests its detail again, which is how the
  // card turns into a revoked strip.
  it('shows the row’s header and lines, revokes a line once however often 确认撤销 is tapped, and the list reloads on leaving', async () => {
    const { list, detail } = await openFromList('当日', '20261228', '禾木');
    expect(['店名', '批号', '件数', '套数', '金额', '实折'].map((name) => fieldText(detail(), name))).toEqual(
      ['东湖一店', '20261228', '2', '2', '198', '76'],
    );
    const [card] = texts(detail(), '.sale-card');
    expect(card).toContain('货品:纯棉印花T恤');
    expect(card).toContain('数量:2, 单价:129 , 实收:198 , 折扣:0.77');

    await tap(device, detail(), '.sale-card');
    expect(panelShown(detail())).toBe(true);
    expect(fieldText(detail(), 'panelGoods')).toBe('纯棉印花T恤');
    await tapBurst(device, detail(), '[data-call="GetDone"]', 3);
    expect(revokes()).toHaveLength(1);
    expect(toastTexts(device)).toEqual(['撤销成功']);
    expect(panelShown(detail())).toBe(false);
    expect(texts(detail(), '.sale-card')).toEqual([]);
    expect(texts(detail(), '.sale-revoked')).toEqual([
      expect.stringMatching(/^已撤销,纯棉印花T恤,HM26B019-/),
    ]);

    // Leaving sends the list its reload message. The new total of one piece shows that the two
    // revoked pieces no longer count.
    await tap(device, detail(), '[data-call="CustomExit"]');
    expect(sentOn(device, 'RefreshFrame03')).toEqual([{ Title: 1, Content: '' }]);
    expect(device.page('sale', 'sale_1')).toBeUndefined();
    expect(texts(list, '.sale-face')).toHaveLength(2);
    expect(fieldText(list, '合计')).toBe('数量: 1/1, 金额: 319');
  });

  it('refuses a line of an earlier business day with the current batch and sends nothing', async () => {
    const { detail } = await openFromList('本月', '20261227', '岚衣');
    await tap(device, detail(), '.sale-card');
    expect(toastTexts(device)).toEqual(['已日结销售不能操作,20261228']);
    expect(panelShown(detail())).toBe(false);
    expect(revokes()).toEqual([]);
  });

  // The clock moves from 23:59:50 to 00:00:10 of the next day. The refusal depends on the batch
  // being read at the tap; one remembered from opening would still match the row.
  it('refuses a line of today once midnight has passed while the detail was open', async () => {
    const { detail } = await openFromList('当日', '20261228', '岚衣', '2026-12-28T23:59:50');
    await device.clock.advance(20_000);
    await tap(device, detail(), '.sale-card');
    expect(toastTexts(device)).toEqual(['已日结销售不能操作,20261229']);
    expect(revokes()).toEqual([]);
  });

  it('返回 closes the panel without sending; a refused revoke shows the server’s reason and keeps the lines', async () => {
    const { detail } = await openFromList('当日', '20261228', '禾木');
    await tap(device, detail(), '.sale-card');
    await tapText(device, detail(), '返回');
    expect(panelShown(detail())).toBe(false);
    expect(revokes()).toEqual([]);

    // Status 0 takes the reply to the failure handler, which closes the panel and shows msg as
    // title and data as text. The card stays because a new detail is requested after a success,
    // not after a refusal.
    device.app.control.script('销售撤销', { reply: { status: 0, msg: '撤销失败', data: '该单已结算' } });
    await tap(device, detail(), '.sale-card');
    await tap(device, detail(), '[data-call="GetDone"]');
    expect(panelShown(detail())).toBe(false);
    expect(device.dialogs.open[0].options).toMatchObject({ title: '撤销失败', msg: '该单已结算' });
    expect(texts(detail(), '.sale-card')).toHaveLength(1);
  });
});

describe('drawing the lines', () => {
  const FACE = {
    标识: '20261228_岚衣',
    店名: '东湖一店',
    批号: '20261228',
    品牌: '岚衣',
    件数: 3,
    套数: 3,
    应收: 100.9,
    实收: 100,
    备注: '早班',
  };
  // The key runs through 标识, 货品 and 条码 so that cards can be told apart, and the changes are spread
  // last so they win over the defaults. 批次编码 is the key under which the photo is looked up.
  const line = (key: string, change: Record<string, unknown> = {}) => ({
    标识: key,
    标签: '销售',
    货品: `针织衫${key}`,
    颜色: '米白',
    码数: 'M',
    套数: 1,
    售价: 399,
    实收: 319.5,
    折扣: 0.8,
    条码: `LY26A014-0${key}C`,
    备注: '',
    批次编码: 'LY26A014',
    大类: '上装',
    分佣: 0,
    ...change,
  });

  /** the detail opened on the face, the server answering its detail request with the reply */
  async function open(reply: unknown, face: unknown = FACE) {
    // The reply has to be scripted before the screen opens, because the detail request goes out
    // while the page is being set up.
    const app = createDemoApp({ test: true });
    app.control.script('销售详单', { reply });
    const setup = await openLabel('销售详单', face, { app });
    device = setup.device;
    return setup.child('sale_1') as PageContext;
  }

  const detailOf = (
    已销售: unknown,
    已撤销: unknown = [],
    板照: unknown = { LY26A014: '/photos/LY26A014.jpg' },
  ) => ({
    status: 1,
    msg: '',
    data: { 数据: { 已销售, 已撤销 }, 板照 },
  });

  it('sends nothing without a 标识 and stays blank, whatever detail another page is answered', async () => {
    const detail = await open(detailOf({ a: line('a') }), { ...FACE, 标识: '' });
    expect(requestsTo(device, '销售详单')).toEqual([]);
    // Another page asks for the same operation, so a reply does arrive on the device. The event
    // count proves that, which means the blank screen comes from ignoring an answer it never asked
    // for.
    device.page('main')!.lib.sendOperation(saleDetail, { 市场: '', 店名: '', 标识: 'X' });
    await device.flush();
    expect(device.events.filter((event) => event.name === 'S_Sale_Detail_Get')).toHaveLength(1);
    expect([fieldText(detail, '店名'), texts(detail, '.sale-card')]).toEqual(['', []]);
  });

  // The three lines cover the photo cases: a usable path, a '-' in place of one, and a batch with
  // no entry; the last two keep the placeholder. The commission of 12.5 rounds up to 13 and shows
  // because line a is 引流; the others get no badge.
  it('draws the header with the exact 实折, sale and return lines, the commission badge and the photos', async () => {
    const detail = await open(
      detailOf(
        {
          a: line('a', { 大类: '引流', 分佣: 12.5 }),
          b: line('b', { 标签: '退货', 批次编码: 'HM26B019' }),
          c: line('c', { 批次编码: 'NONE' }),
        },
        [{ 货品: '羊毛围巾', 条码: 'LY26A040-00B' }],
        { LY26A014: '/photos/LY26A014.jpg', HM26B019: '-' },
      ),
    );
    // 100 / 100.9 is 99.1 %: the amounts are not cut first, unlike the list's 100
    expect(['金额', '实折', '备注'].map((name) => fieldText(detail, name))).toEqual(['100', '99', '早班']);
    const cards = Array.from(detail.document.querySelectorAll('.sale-card'));
    expect(cards.map((card) => card.className.split(' ')[1])).toEqual([
      'sale-card-sale',
      'sale-card-return',
      'sale-card-sale',
    ]);
    expect(texts(detail, '.sale-badge')).toEqual(['引流分佣13元']);
    expect(cards[0].textContent).toContain('实收:319.50 , 折扣:0.8 , 条码:LY26A014-0aC');
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      device.media.localAddress('/photos/LY26A014.jpg'),
      LOST_PICTURE,
      LOST_PICTURE,
    ]);
    expect(texts(detail, '.sale-revoked')).toEqual(['已撤销,羊毛围巾,LY26A040-00B']);

    // a return line of the day is revoked like a sale line
    await tap(device, detail, '.sale-card-return');
    expect(fieldText(detail, 'panelGoods')).toBe('针织衫b');
  });

  // Revoked lines may come as a list or as a record, and both empty forms must come out as no
  // strips.
  it.each([
    ['an empty list', []],
    ['an empty record', {}],
  ])('adds no strips for %s of revoked lines', async (_case, revoked) => {
    const detail = await open(detailOf({ a: line('a') }, revoked));
    expect(texts(detail, '.sale-card')).toHaveLength(1);
    expect(texts(detail, '.sale-revoked')).toEqual([]);
  });

  // A zero 应收 leaves nothing to divide by, so the percentage stays empty while the amount is still
  // drawn as 0.
  it('shows no 实折 when 应收 is 0', async () => {
    const detail = await open(detailOf({}), { ...FACE, 应收: 0, 实收: 0 });
    expect([fieldText(detail, '金额'), fieldText(detail, '实折')]).toEqual(['0', '']);
  });

  // A refusal also drops the opening row, so the screen has no 标识 left to ask with again. It is
  // reported by a toast, unlike a refused revoke, hence the check that no dialog opened.
  it('a refused detail shows its reason and clears the screen for good', async () => {
    const detail = await open({ status: 0, msg: '无此销售', data: '20261228_岚衣' });
    expect(toastTexts(device)).toEqual(['无此销售,20261228_岚衣']);
    expect(fieldText(detail, '店名')).toBe('');
    expect(texts(detail, '.sale-card')).toEqual([]);
    expect(dialogTexts(device)).toEqual([]);
  });
});
