/*
 * Checks the catalogue list's paging, its retry after a refusal and its filter panel. The tests
 * look mainly at the search and page that each request carries, and at the number of rows drawn
 * from the reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreenSignedIn, requestsTo, texts, toastTexts } from '@/testing/harness';

const API = '商品档案_列表';

let setup: ChildSetup | undefined;
afterEach(() => setup?.device.close());

async function openList() {
  setup = await openScreenSignedIn('store/indent/pb_my_order_list', undefined);
  const { device } = setup;
  const page = setup.child('child')!;
  // Finds the element by the name of the call it triggers, not by its text.
  const tap = async (call: string) => {
    page.document.querySelector<HTMLElement>(`[data-call="${call}"]`)?.click();
    await device.flush();
  };
  const asked = () => requestsTo(device, API).map((body) => body.Data);
  return { device, page, tap, asked, rows: () => texts(page, '.preorder-catalogue-row') };
}

describe('the other edition’s goods list', () => {
  it('lists the catalogue fifty at a time with its total, and nothing past the last page', async () => {
    const { device, page, rows, asked } = await openList();
    expect(asked()).toEqual([{ 入参: { search: {}, page: { current: 1, size: 50 } } }]);
    expect(rows()).toHaveLength(14);
    expect(rows()[0]).toBe('品牌:岚衣品类:大衣信息:2026#冬,外套,1299');
    expect(page.document.querySelector('.preorder-catalogue-row')?.getAttribute('data-id')).toBe('LY26A001');
    expect(texts(page, '.list-page-footer')).toEqual(['14']);
    expect(toastTexts(device)).toEqual(['加载成功']);
    // Fourteen goods fit on one page of 50, so reaching the bottom sends nothing more.
    await device.fire('scrolltobottom');
    expect(asked()).toHaveLength(1);
  });

  it('asks for the same page again after a refusal', async () => {
    setup = undefined;
    const { device, asked, rows, tap } = await openList();
    device.app.control.script(API, { reply: { status: 0, msg: '', data: '' } });
    await tap('load');
    expect([toastTexts(device).at(-1), rows()]).toEqual(['获取参数失败!', []]);
    // A refused first page leaves the list empty and the page number where it was. The three
    // requests are the opening, the refused load and this retry, and each asks for page 1.
    await device.fire('scrolltobottom');
    expect(asked().map((data) => (data as { 入参: { page: unknown } }).入参.page)).toEqual([
      { current: 1, size: 50 },
      { current: 1, size: 50 },
      { current: 1, size: 50 },
    ]);
    expect(rows()).toHaveLength(14);
  });

  it('filters by the panel’s inputs on "加载" and forgets them on "清除缓存"', async () => {
    const { page, tap, asked, rows } = await openList();
    await tap('toggleFilter');
    expect(page.document.querySelector<HTMLElement>('[data-field="filter"]')?.hidden).toBe(false);
    // Typing alone sends nothing; the value is read from the input when load is tapped.
    page.document.querySelector<HTMLInputElement>('[data-filter="季节"]')!.value = '秋';
    await tap('load');
    expect([asked().at(-1), rows().length]).toEqual([
      { 入参: { search: { 季节: '秋' }, page: { current: 1, size: 50 } } },
      7,
    ]);
    // Clearing only resets the filter and its inputs. The second tap is what brings the 14 rows
    // back.
    await tap('clearFilter');
    await tap('load');
    expect([
      page.document.querySelector<HTMLInputElement>('[data-filter="季节"]')?.value,
      rows().length,
    ]).toEqual(['', 14]);
  });
});
