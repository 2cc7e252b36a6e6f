/*
 * Opens the older document detail as a child screen with the data a list row would hand over, then
 * checks the state bar, the drawn tables, the way on to receiving, and the two failure messages. A
 * scripted reply takes effect only through a second request, which open() makes itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  framesOf,
  openScreen,
  STORE_PHONE,
  type TestDevice,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

const PATH = 'html/app_mar_store/form/store_form_detail';
const SHIPMENT = 'FH2026122801';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

/**
 * Read at call time because the child may have closed itself, in which case this gives undefined.
 */
const screen = () => setup.child('child') as PageContext;
const face = (状态: number) => ({
  标识: SHIPMENT,
  品牌: '岚衣',
  店名: '东湖一店',
  批号: '20261228',
  状态,
  数量: 5,
});

async function open(data: unknown, script?: unknown) {
  setup = await openScreen(PATH, data, { signedIn: STORE_PHONE });
  device = setup.device;
  if (script) {
    // The page has already sent its first request while opening, before this script existed, so
    // GetDetail is tapped again to receive the scripted reply.
    device.app.control.script('店面货单详单获取', { reply: script });
    await tapCall(device, screen(), 'GetDetail');
  }
  return screen();
}

describe('the older document detail', () => {
  it.each([
    [0, ['确认收货']],
    [1, ['已收货']],
    [-1, ['已撤销的货单']],
  ])('a shipment in state %i shows %o', async (状态, bar) => {
    await open({ 标签: '发货', 标识: SHIPMENT, 数据: face(状态) });
    expect(texts(screen(), '.old-detail-bar')).toEqual(bar);
  });

  it('shows the price summary with the pieces beyond the sets, and the goods table', async () => {
    await open(
      { 标签: '发货', 标识: SHIPMENT, 数据: face(0) },
      {
        status: 1,
        msg: '详单已加载',
        data: {
          按标码: { 'A-1': { 货品: '针织开衫', 售价: 299, 尺码: 'M', 套数: 2, 单位: '件', 条码: 'A-1' } },
          按售价: [{ 售价: '299.00', 套数: 2 }],
          总件数: 12,
          总套数: 10,
        },
      },
    );
    const tables = screen().document.querySelectorAll('.old-detail-table');
    const rowsOf = (table: Element) =>
      Array.from(table.querySelectorAll('tr')).map((row) =>
        Array.from(row.children).map((cell) => cell.textContent),
      );
    // With 12 pieces and 10 sets the 2 left over become the row priced 1; the price "299.00" is
    // shown as the whole number 299.
    expect(rowsOf(tables[0])).toEqual([
      ['售价', '套数'],
      ['1', '2'],
      ['299', '2'],
    ]);
    expect(rowsOf(tables[1])[1]).toEqual(['针织开衫[A-1]', '299', 'M', '2']);
    expect(toastTexts(device).at(-1)).toBe('详单已加载');
  });

  it('hands a waiting shipment to 收货 with its number and batch', async () => {
    await open({ 标签: '发货', 标识: SHIPMENT, 数据: face(0) });
    await tapCall(device, screen(), 'GetReceive');
    expect(framesOf(device, 'main')).toContain('store_form_1');
    // The batch comes from the face record, while both 单号 and 标识 carry the document's id.
    expect(device.page('main', 'store_form_1')?.params.Data).toEqual({
      Listen: 'listen2refresh',
      单号: SHIPMENT,
      标识: SHIPMENT,
      批号: '20261228',
    });
  });

  it('says a failed detail with its data, and closes without an id', async () => {
    await open({ 标签: '发货', 标识: SHIPMENT, 数据: face(0) }, { status: 0, msg: '店面不存在', data: 'X' });
    // A refused reply shows its message and its data joined by a comma.
    expect(toastTexts(device).at(-1)).toBe('店面不存在,X');
    await open({ 标签: '发货', 标识: '' });
    expect([toastTexts(device), screen()]).toEqual([['货单标识不能为空'], undefined]);
  });
});
