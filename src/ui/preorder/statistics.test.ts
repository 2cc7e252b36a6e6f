/*
 * Opens the pre-order statistics screens in a signed-in test device and compares their table rows,
 * toasts and title with the expected texts. Each case keeps its device in the shared `setup`,
 * which the row helper reads and the hook after each case closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openSignedIn, texts, toastTexts } from '@/testing/harness';

const FAMILY = '预定模块_店面';

let setup: ChildSetup | undefined;
// `setup` is still undefined when the very first opening fails, hence the optional call.
afterEach(() => setup?.device.close());

/**
 * Empty cells leave bare bars, so a total row of three blanks and a sum of 4 reads "|||合计:4".
 */
const rows = (frame: string) =>
  Array.from(setup!.child(frame)!.document.querySelectorAll('.preorder-table tr'), (row) =>
    Array.from(row.children, (cell) => cell.textContent).join('|'),
  );

describe('the pre-order statistics', () => {
  it('lists the store’s orders of the task, a row per goods, colour and size, then the total', async () => {
    setup = await openSignedIn('预定商品统计', { ID: 'PB2512' });
    expect(rows('pb_task_count_detail')).toEqual([
      '货号|颜色|码数|数量',
      'SC26C003|象牙白|S|2',
      'SC26C003|烟粉|M|1',
      'LY26A040|整批|-|1',
      '|||合计:4',
    ]);
    expect(toastTexts(setup.device)).toEqual(['获取成功']);
    expect(texts(setup.child('pb_task_count_detail')!, '.app-header-title')).toEqual(['下单统计']);
  });

  it('totals nothing ordered as 0, counting a quantity that is not a number as 0', async () => {
    setup = await openSignedIn('预定任务统计', { ID: 'PB2602', 标题: '2027春季预定' });
    expect(rows('pre-book_count')).toEqual(['货号|颜色|码数|数量', '|||合计:0']);
    setup.device.app.control.script(`${FAMILY}/店面_预定任务_统计`, {
      reply: {
        status: 1,
        msg: '',
        data: {
          数据: {
            a: {
              货号: 'A1',
              SKU: [
                { 颜色: '黑', 码数: 'M', 数量: '2' },
                { 颜色: '白', 码数: 'L', 数量: '两' },
              ],
            },
          },
        },
      },
    });
    // The screen sends its request once, while starting, so the scripted reply shows only after a
    // reopening.
    await setup.reopen('store/indent/pb_task_count', { ID: 'PB2602' });
    // "两" is shown as served but adds 0: 2 + 0 = 2.
    expect(rows('child')).toEqual(['货号|颜色|码数|数量', 'A1|黑|M|2', 'A1|白|L|两', '|||合计:2']);
  });

  it('shows a refusal and leaves the table empty', async () => {
    setup = await openSignedIn('预定商品统计', {});
    // A refusal only toasts, so not even the heading row is drawn, unlike the empty reply with its
    // heading and 合计:0.
    expect([toastTexts(setup.device), rows('pb_task_count_detail')]).toEqual([['缺少任务'], []]);
  });
});
