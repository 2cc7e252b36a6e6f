/*
 * Drives the sales list on a simulated signed-in device and checks what it draws, asks for and
 * opens. A test signs in, taps the home tile, then scripts 销售面单 replies or uses the seeded sales,
 * and reads the result back from the drawn rows, toasts and recorded requests. The device is
 * shared through module variables that are set while opening, so the reading helpers work only
 * after that. Replies arrive in simulated time: a test must flush or advance the clock before it
 * looks at the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  framesOf,
  requestsTo,
  type SignedIn,
  startSignedIn,
  type TestDevice,
  tap,
  tapText,
  texts,
  toastTexts,
  windowNames,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;
// The optional call covers a sign-in that fails before any device has been assigned.
afterEach(() => device?.close());

/** the signed-in app (Monday 28 December 2026 by default) with the sales list opened from the home tile */
async function openList(options?: Parameters<typeof startSignedIn>[1]) {
  app = await startSignedIn(undefined, options);
  device = app.device;
  await tap(device, app.tab('main1'), '.home-tile', '销售');
  return list();
}

/**
 * Looked up afresh on each use. The cast hides that there may be no such page, so call it only
 * while the list is open.
 */
const list = () => device.page('sale') as PageContext;
/**
 * Periods in the order they were requested. The request made on opening counts too, so the result
 * starts with 当日.
 */
const periods = () =>
  requestsTo(device, '销售面单').map((request) => (request.Data as { 期间: string }).期间);
/**
 * One array of cell texts per row, in column order: 批号, 品牌, 件数/套数, discount, 应收, 实收. The discount
 * is therefore index 3.
 */
const rows = () =>
  Array.from(list().document.querySelectorAll('.sale-face'), (row) =>
    Array.from(row.querySelectorAll('span'), (cell) => cell.textContent?.trim()),
  );
const highlighted = () => texts(list(), '.sale-period-on');

/**
 * 数据 is keyed by business day, then by brand. The default totals deliberately match no sum of the
 * rows, so a total added up on the page would show.
 */
function face(数据: unknown, totals = { 件数: 9, 套数: 8, 实收: '1234.5' }) {
  return { reply: { status: 1, msg: '', data: { 数据, 条件: '2026-12-01 至 2026-12-28', ...totals } } };
}

function row(批号: string, 品牌: string, 应收: unknown, 实收: unknown) {
  return { 标识: `${批号}_${品牌}`, 店名: '东湖一店', 批号, 品牌, 件数: 2, 套数: 1, 应收, 实收, 备注: '' };
}

/** rows of the brands scripted as the next face, then the list reloaded to show them */
async function showFace(scripted: { reply: unknown }) {
  // Scripted before the event is sent, because the event makes the list ask again straight away
  // and that request has to meet this reply.
  device.app.control.script('销售面单', scripted);
  list().platform.events.send('RefreshFrame03', { Title: 1, Content: '' });
  await device.flush();
}

describe('opening', () => {
  it('opens as a window from the home tile and shows today’s rows of the store’s brands with the totals', async () => {
    await openList();
    expect(windowNames(device)).toContain('sale');
    expect(fieldText(list(), 'title')).toBe('东湖一店销售');
    expect(highlighted()).toEqual(['当日']);
    // Comparing the whole array also proves that opening sends one request only. The period
    // travels as a name; no dates are sent.
    expect(requestsTo(device, '销售面单')).toEqual([
      {
        Listen: 'S_Sale_Face_Get',
        Action: '',
        API: '销售面单',
        Data: { 市场: '东湖市场', 店名: '东湖一店', 期间: '当日' },
      },
    ]);
    // the seeded sale of the morning: a knit top at 80 % and two printed shirts at 99 each
    expect(rows()).toEqual([
      ['20261228', '岚衣', '1/1', '79', '399', '319'],
      ['20261228', '禾木', '2/2', '76', '258', '198'],
    ]);
    // The discounts above are cut percents of 实收 over 应收: 319 of 399 is 79.9 and shows 79, 198 of
    // 258 is 76.7 and shows 76.
    expect(fieldText(list(), '条件')).toBe('2026-12-28 至 2026-12-28');
    expect(fieldText(list(), '合计')).toBe('数量: 3/3, 金额: 517');
  });

  it('without store brands says so and closes', async () => {
    app = await startSignedIn();
    device = app.device;
    // Must come before the tap, since the screen reads the brands from the login once, while it
    // opens.
    app.changeLogin({ sStoreBrand: '' });
    await tap(device, app.tab('main1'), '.home-tile', '销售');
    expect(toastTexts(device)).toContain('品牌错误,请右划退出系统重新进入已获取正确数据!');
    expect(windowNames(device)).not.toContain('sale');
    // The screen returns before it mounts anything or asks for a face.
    expect(requestsTo(device, '销售面单')).toEqual([]);
  });
});

describe('periods', () => {
  it('asks for the chosen period, moves the highlight and shades the rows alternately', async () => {
    await openList();
    await tapText(device, list(), '本月');
    expect(highlighted()).toEqual(['本月']);
    // The list does not sort. Day keys such as 20261225 are integer-like, so Object.keys yields
    // them in ascending order; within 20261228 the store's brand order puts 岚衣 first.
    expect(rows().map(([batch, brand]) => `${batch} ${brand}`)).toEqual([
      '20261225 禾木',
      '20261227 岚衣',
      '20261228 岚衣',
      '20261228 禾木',
    ]);
    const shades = Array.from(list().document.querySelectorAll('.sale-face'), (element) =>
      element.classList.contains('sale-row-green') ? 'green' : 'grey',
    );
    // The shade follows the row index, not the day, so the two rows of 20261228 differ.
    expect(shades).toEqual(['green', 'grey', 'green', 'grey']);
    await tapText(device, list(), '上月');
    // Tapping the period already highlighted is not skipped; it sends a second request, which the
    // last check counts.
    await tapText(device, list(), '上月');
    expect(rows()).toEqual([]);
    expect(periods()).toEqual(['当日', '本月', '上月', '上月']);
  });

  it('reloads the period it shows on the events of a finished sale, return or revoke', async () => {
    await openList();
    await tapText(device, list(), '本周');
    // The payload is irrelevant: the handler repeats the period currently held. 本周 is chosen first
    // because a reload that fell back to the initial period would show up as 当日.
    for (const event of ['RefreshFrame03', 'CloseFrame']) list().platform.events.send(event, 1);
    await device.flush();
    expect(periods()).toEqual(['当日', '本周', '本周', '本周']);
    expect(highlighted()).toEqual(['本周']);
  });

  it('draws only the face of the period chosen last when an earlier period’s face comes late', async () => {
    await openList();
    // The reply for 本月 is held back for two seconds, so it is still out when 当日 is asked for and
    // answered.
    device.app.control.script('销售面单', {
      delayMs: 2000,
      ...face({ 20261201: { 岚衣: row('20261201', '岚衣', 1, 1) } }),
    });
    await tapText(device, list(), '本月');
    device.app.control.script('销售面单', face({ 20261228: { 禾木: row('20261228', '禾木', 2, 2) } }));
    await tapText(device, list(), '当日');
    // Now the late reply arrives. If it were drawn, the row of 20261201 would replace that of
    // 20261228.
    await device.clock.advance(2000);
    expect([highlighted(), rows().map((cells) => cells.slice(0, 2))]).toEqual([
      ['当日'],
      [['20261228', '禾木']],
    ]);
  });

  it('empties the list on a refusal or a missing answer, and asks again when the period is tapped', async () => {
    await openList();
    // Status 0 takes the failure path, which drops the stored face and redraws, so rows, dates and
    // totals all go blank, not only the rows.
    await showFace({ reply: { status: 0, msg: '服务暂停', data: '' } });
    expect(toastTexts(device)).toEqual(['服务暂停']);
    expect([rows(), fieldText(list(), '条件'), fieldText(list(), '合计')]).toEqual([[], '', '']);

    device.app.control.script('销售面单', { noAnswer: true });
    await tapText(device, list(), '当日');
    // Moves the clock far enough for the unanswered request to be given up and reported.
    await device.clock.advance(20_000);
    expect(toastTexts(device)).toEqual(['服务暂停', '意外的错误,请检查网络是否正常']);
    // The same period serves as the retry. The scripted silence is used up, so the two seeded rows
    // of the day return.
    await tapText(device, list(), '当日');
    expect(rows()).toHaveLength(2);
  });
});

describe('drawing a face', () => {
  it('groups rows by business day in the store’s brand order and leaves out other brands', async () => {
    await openList();
    // 素川 is not among the store's brands and must vanish. On 20261202 the reply names 禾木 first,
    // yet 岚衣 must be drawn first.
    await showFace(
      face({
        '20261201': { 禾木: row('20261201', '禾木', 100, 90), 素川: row('20261201', '素川', 100, 90) },
        '20261202': { 禾木: row('20261202', '禾木', 100, 90), 岚衣: row('20261202', '岚衣', 100, 90) },
        '20261203': { 岚衣: row('20261203', '岚衣', 100, 90) },
      }),
    );
    expect(rows().map(([batch, brand]) => `${batch} ${brand}`)).toEqual([
      '20261201 禾木',
      '20261202 岚衣',
      '20261202 禾木',
      '20261203 岚衣',
    ]);
    // the totals are the server's, shown as received, other brands included
    expect(fieldText(list(), '合计')).toBe('数量: 9/8, 金额: 1234.5');
  });

  // Columns are 应收, 实收 and the expected percent. In the first case 250.9 and 200.6 become 250 and
  // 200, giving 80, where the uncut amounts would give 79. In the second, 199 of 200 is 99.5,
  // which rounding would turn into 100. An 应收 of 0.5 is cut to 0 and so counts as nothing.
  it.each([
    ['amounts cut to whole yuan first', 250.9, 200.6, '80'],
    ['a quotient cut, not rounded', 200, 199.99, '99'],
    ['amounts given as texts', '200', '150', '75'],
    ['no percent of nothing', 0, 0, ''],
    ['no percent below one yuan', 0.5, 0.5, ''],
    ['no percent of a text that is no amount', '-', 10, ''],
  ])('the discount: %s', async (_case, 应收, 实收, discount) => {
    await openList();
    await showFace(face({ '20261228': { 岚衣: row('20261228', '岚衣', 应收, 实收) } }));
    expect(rows()[0][3]).toBe(discount);
  });
});

describe('what the list opens', () => {
  it('a row opens the sale detail with its face', async () => {
    await openList();
    await tap(device, list(), '.sale-face:nth-of-type(2)');
    expect(framesOf(device, 'sale')).toEqual(['sale_1']);
    // The detail gets the answered row itself, with amounts still numbers, not the texts drawn in
    // the cells. 套数 is overridden because the helper fills in 1.
    expect(device.page('sale', 'sale_1')?.params.Data).toEqual({
      ...row('20261228', '禾木', 258, 198),
      套数: 2,
    });
  });

  it('开单 offers the counter screens; cancelling says so', async () => {
    await openList();
    await tap(device, list(), '.sale-fab');
    expect(device.dialogs.open[0].options).toMatchObject({
      title: '操作选项',
      buttons: ['店面销售', '顾客退货', '朗屿退货到店'],
    });
    // Answers count the buttons from 1, so 2 is 顾客退货; 0, used below, is the cancel.
    await device.dialogs.answer(2);
    expect(framesOf(device, 'sale')).toEqual(['sale_1']);
    expect(device.page('sale', 'sale_1')?.screen).toBe('store/sale/sale_back');
    // The header control and the round button share one call, so this reopens the same menu from
    // the other place.
    await tap(device, list(), '.app-header [data-call="GetMenu"]');
    await device.dialogs.answer(0);
    expect(toastTexts(device)).toEqual(['取消']);
  });
});
