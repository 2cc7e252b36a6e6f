/*
 * Drives the shipment tabs end to end on a simulated device: `open` scripts the server's reply,
 * opens the screen as a frame and returns probes for the requests sent and the rows drawn. The
 * tests then tap tabs, zoom and detail or send the reload event, and check when the screen asks
 * again and when it redraws kept rows. `setup` is shared so that the hook after each test can
 * close the device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  BLANK_SCREEN,
  type ChildSetup,
  framesOf,
  openScreen,
  requestsTo,
  STORE_PHONE,
  tap,
  tapCall,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

let setup: ChildSetup | undefined;
afterEach(() => setup?.device.close());

const row = (标识: string, 状态描述: string) => ({
  标识,
  品牌: '朗屿',
  批号: '20261228',
  收号: '东湖一店',
  数量: 3,
  状态描述,
  建档人: '王仓管',
  更新人: '李店长',
  备注: `备注${标识}`,
  样式: 'shipment-style-red',
});
/**
 * The suffix on FH3 shows that a tab matches by substring: 待确认(补) still belongs under 待确认.
 */
const ROWS = [row('FH1', '待确认'), row('FH2', '已收货'), row('FH3', '待确认(补)')];
const GEN1 = '店面货单面单获取_Fix20220110';
const GEN2 = '店面货单面单获取';

/**
 * Local values and the scripted reply must be in place before the frame opens, because the screen
 * reads its store and sends its first request while mounting.
 */
async function open(screen: string, API: string, data: unknown, local: Record<string, string> = {}) {
  setup = await openScreen(BLANK_SCREEN, undefined, { signedIn: STORE_PHONE });
  const { device, opener } = setup;
  for (const [key, value] of Object.entries(local)) device.local.set(key, value);
  device.app.control.script(API, { reply: { status: 1, msg: '', data } });
  opener.platform.windows.openFrame({ name: 'shipments', url: screen });
  await device.flush();
  const page = setup.child('shipments') as PageContext;
  const sent = () => requestsTo(device, API).map((body) => body.Data);
  // Rows don't print their 标识, so it is recovered from the remark; the bare 备注 caption has no FH
  // after it and cannot match.
  const shown = () => texts(page, '.shipment-row').map((line) => line.match(/备注(FH\d)/)?.[1]);
  return { device, page, sent, shown };
}

describe('the shipments by state', () => {
  it('asks once for the store, then filters the kept rows by tab without asking again', async () => {
    // FH9 is in the order but has no row, so it must be skipped.
    const { device, page, sent, shown } = await open('store/form/store_form_send__bak', GEN1, {
      排序: ['FH3', 'FH1', 'FH2', 'FH9'],
      数据: Object.fromEntries(ROWS.map((one) => [one.标识, one])),
    });
    expect(sent()).toEqual([{ 市场: '东湖市场', 店名: '东湖一店', 分类: '待确认', 标签: '发货' }]);
    expect(shown()).toEqual(['FH3', 'FH1']);
    expect(texts(page, '.shipment-row-text')[0]).toContain('待确认(补)');
    expect(page.document.querySelector('.shipment-row .shipment-style-red')?.textContent).toBe('朗屿');

    await tapText(device, page, '已撤销');
    expect(toastTexts(device).at(-1)).toBe('没有 (已撤销) 数据');
    expect(texts(page, '.shipment-row')).toEqual([]);
    await tapText(device, page, '已收货');
    expect(shown()).toEqual(['FH2']);
    expect(sent()).toHaveLength(1);

    await tapCall(device, page, 'GetZoom');
    expect(toastTexts(device).at(-1)).toBe('大显');
    expect(texts(page, '.shipment-row-large')[0]).toContain('备注(数量:3)');

    // The detail call carries an index into the filtered rows: 0 here means FH2, though FH3 comes
    // first in the kept list.
    await tap(device, page, '.shipment-detail');
    expect(framesOf(device, 'main')).toContain('store_form_1');
    expect(device.page('main', 'store_form_1')?.params.Data).toEqual({
      标签: '发货',
      标识: 'FH2',
      单号: 'FH2',
    });
  });

  it('asks again for the tab on screen on the reload event, and keeps what it had when that fails', async () => {
    const { device, page, sent } = await open('store/form/store_form_send__bak', GEN1, {
      排序: ['FH2'],
      数据: { FH2: row('FH2', '已收货') },
    });
    await tapText(device, page, '已收货');
    device.app.control.script(GEN1, { reply: { status: 0, msg: '查询失败', data: '稍后再试' } });
    page.platform.events.send('listen2refresh', {});
    await device.flush();
    // The second request names 已收货 because a reload sends the current tab, not the first one.
    expect(sent().map((data) => (data as { 分类: string }).分类)).toEqual(['待确认', '已收货']);
    expect(toastTexts(device).at(-1)).toBe('查询失败,稍后再试');
    expect(texts(page, '.shipment-row')).toHaveLength(1);

    // With no reply there is no server message to show, so once the clock has moved on the toast
    // is the fixed text.
    device.app.control.script(GEN1, { noAnswer: true });
    page.platform.events.send('listen2refresh', {});
    await device.flush();
    await device.clock.advance(60_000);
    expect(toastTexts(device).at(-1)).toBe('服务器错误');
  });

  it('in the older module takes the store from the page-level store and hands the row to the detail', async () => {
    const { device, page, sent } = await open(
      'html/app_mar_store/form/store_form_send',
      GEN2,
      [row('FH7', '待确认'), row('FH8', '已撤销')],
      { sMarket: '南塘市场', sStore: '南塘店' },
    );
    expect(sent()).toEqual([{ 市场: '南塘市场', 店名: '南塘店', 分类: '待确认', 标签: '发货' }]);
    await tap(device, page, '.shipment-detail');
    // Unlike the newer module, this one also passes the whole row, under 数据.
    expect(device.page('main', 'store_form_1')?.params.Data).toEqual({
      标签: '发货',
      标识: 'FH7',
      单号: 'FH7',
      数据: row('FH7', '待确认'),
    });
  });
});
