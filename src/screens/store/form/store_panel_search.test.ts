/*
 * Checks the goods search at two levels: the index key and description functions are called
 * directly, and the screen is driven on a test device. `open` signs in, opens the screen and, when
 * given records, scripts the search reply and runs the search. The other helpers send key filters
 * or timed taps and read back rows, selection and counters. The clock is moved by hand, because
 * two taps close together count as a double tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsOn,
  requestsTo,
  sentOn,
  type TestDevice,
  tapBurst,
  tapCall,
  texts,
} from '@/testing/harness';
import { describeRecord, indexKey } from './store_panel_search';

const ANSWER = 'store_order_default';
let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const screen = () => setup.child('main2_1_2') as PageContext;
const rows = () => texts(screen(), '.panel-cell');
const selected = () => texts(screen(), '.panel-cell.bg_green');
const counts = () => [fieldText(screen(), 'listed'), fieldText(screen(), 'selected')];
const dialogTitles = () => device.dialogs.open.map((dialog) => dialog.options.title);

/**
 * The order of the fields matters: an index key follows the record's own order, so moving 品名
 * behind 颜色 would change the expected keys. 品牌, 季节, 色号 and 尺码 are not part of the key.
 */
const goods = (品名: string, 颜色: string, 码号 = 'M', more: Record<string, unknown> = {}) => ({
  仓库: '东湖一店',
  品牌: '岚衣',
  品名,
  款号: 'LY-1',
  品类1: '大衣',
  季节: '冬',
  颜色,
  色号: 'A',
  码号,
  尺码: '03',
  批次编码: 'LY26A001',
  件数: 2,
  store_id: 101,
  ...more,
});

/**
 * Without `result` no search is run and the screen stays in its state before any result; an empty
 * array would still run one.
 */
async function open(result?: unknown[]) {
  setup = await openSignedIn('商品检索', { Listen: ANSWER });
  device = setup.device;
  if (result) {
    device.app.control.script('store_allocate_searchs', {
      reply: { status_code: 200, message: '', data: result, error: null },
    });
    await tapCall(device, screen(), 'GetPostFind');
  }
  return screen();
}

/** the key filter panel's answer with these characters */
async function keys(typed: string[]) {
  // The screen goes by `count`: 0 ends the filter and lists everything again, so `keys([])` is the
  // way back to the full list.
  screen().platform.events.send('search_panel2find', { status: 1, data: typed, count: typed.length });
  await device.flush();
}

/** taps the screen `times` times, `gap` ms apart on the page's clock */
async function taps(times: number, gap: number) {
  for (let tap = 0; tap < times; tap += 1) {
    // Time passes between taps but not before the first, so the caller decides how far that one
    // lies from the tap before it.
    if (tap > 0) await device.clock.advance(gap);
    // Clicking the body reaches the document's listener without toggling a row.
    screen().document.body.click();
  }
  await device.flush();
}

describe('the search index', () => {
  it.each([
    [
      'initials of the index fields in record order, "NA" for an empty one',
      goods('大衣', ''),
      'DHYD#DY#LY-1#DY#NA#M',
    ],
    ['letters, digits, "#" and "." kept', goods('A.1', '黑'), 'DHYD#A.1#LY-1#DY#H#M'],
  ])('keys %s', (_case, record, key) => {
    // 东湖一店 gives DHYD, and 大衣 gives DY twice, once as 品名 and once as 品类1. The empty 颜色 becomes NA,
    // so the parts after it keep their places.
    expect(indexKey(record)).toBe(key);
  });

  it('describes a record by its fields', () => {
    expect(describeRecord(goods('大衣', '驼色'))).toBe('[东湖一店]大衣LY-1大衣驼色M[2件]');
  });
});

describe('商品检索', () => {
  it('asks with the picked and typed filters only, and lists every record, equal keys too', async () => {
    await open();
    expect(requestsTo(device, 'core_allocate_filter')).toHaveLength(1);
    await tapCall(device, screen(), 'GetPicker');
    const panel = device.page('main', 'panel') as PageContext;
    expect(texts(panel, '.panel-cell').length).toBeGreaterThan(0);
    // Stands in for the picker panel's answer; the two picks are joined by a comma into one filter
    // value.
    screen().platform.events.send('cod_panel_changed', { status: 1, data: ['岚衣', '禾木'], key: '品牌' });
    await device.flush();
    expect(fieldText(screen(), 'filter-品牌')).toBe('岚衣,禾木');
    device.app.control.script('store_allocate_searchs', {
      reply: { status_code: 200, message: '', data: [goods('衣', '红'), goods('衣', '红')], error: null },
    });
    await tapCall(device, screen(), 'GetPostFind');
    // The exact comparison proves that filters never set are absent from the request, not sent
    // empty.
    expect(requestsTo(device, 'store_allocate_searchs').at(-1)?.Data).toEqual({
      brand: '岚衣,禾木',
      v: '',
      store_id: 101,
    });
    // Rows are identified by their position in the reply, 0 and 1 here, so two equal records stay
    // two rows.
    expect([rows(), counts()]).toEqual([
      ['[东湖一店]衣LY-1大衣红M[2件]', '[东湖一店]衣LY-1大衣红M[2件]'],
      ['2', '0'],
    ]);
  });

  it('narrows by initials, keeps the list when nothing matches, and draws from the index after "重置"', async () => {
    await open([goods('大衣', '驼色'), goods('衬衫', '黑色'), goods('大衣', '黑色', 'L')]);
    // Selects a row first, so the selected count of 0 after the filter shows that drawing again
    // drops the selection.
    await tapCall(device, screen(), 'SetDone');
    // 黑色 gives HS, which occurs in the keys of the second and third record; 驼色 gives TS and drops
    // out.
    await keys(['H', 'S']);
    expect([rows().length, counts(), fieldText(screen(), 'chars')]).toEqual([2, ['2', '0'], 'HS']);
    // No key contains QQ, so the two rows stay while the typed characters are shown all the same.
    await keys(['Q', 'Q']);
    expect([rows().length, fieldText(screen(), 'chars')]).toEqual([2, 'QQ']);
    await keys([]);
    expect(rows()).toHaveLength(3);
    await tapCall(device, screen(), 'GetPostFindClear');
    expect([rows(), counts()]).toEqual([[], ['-', '-']]);
    // "重置" empties the list but keeps the records of the search. The text HS#L reaches across the
    // separator from 颜色 to 码号, which leaves only the black coat in L.
    await keys(['H', 'S', '#', 'L']);
    expect(rows()).toEqual(['[东湖一店]大衣LY-1大衣黑色L[2件]']);
  });

  it('draws a row selected before a key filter unselected again, its box unticked', async () => {
    await open([goods('大衣', '驼色'), goods('衬衫', '黑色')]);
    (screen().document.querySelectorAll('.panel-cell')[1] as HTMLElement).click();
    await device.flush();
    expect(selected()).toEqual(['[东湖一店]衬衫LY-1大衣黑色M[2件]']);
    // Goes past the 100 ms after which the search works out its index keys by itself.
    await device.clock.advance(1000);
    await keys(['H', 'S']);
    await keys([]);
    // The same row elements are put back at each drawing, so the colour and the ticked box would
    // both survive if they were not reset.
    const ticked = screen().document.querySelectorAll('.panel-cell .am-icon-check-square-o');
    expect([rows().length, selected(), ticked.length, counts()]).toEqual([2, [], 0, ['2', '0']]);
  });

  it('says "木有数据" for a key filter before any result', async () => {
    await open();
    await keys(['A']);
    expect(device.toasts.map((toast) => toast.msg)).toEqual(['木有数据']);
  });

  it('selects all listed rows on a double tap, keeping those already selected', async () => {
    await open([goods('大衣', '驼色'), goods('衬衫', '黑色'), goods('裙', '红')]);
    (screen().document.querySelectorAll('.panel-cell')[1] as HTMLElement).click();
    // The click on the row also counts as a tap; after 500 ms it no longer pairs with the first of
    // the two taps that follow.
    await device.clock.advance(500);
    await taps(2, 50);
    expect(dialogTitles()).toEqual(['是否全选']);
    device.dialogs.answer(1);
    await device.flush();
    // Selecting all passes over the row already chosen, so the count is 3 and not 4.
    expect([selected().length, counts()]).toEqual([3, ['3', '3']]);
  });

  // A tap is quick when it comes less than 200 ms after the last one, so 199 counts and 200 does
  // not. A tap in the same millisecond is ignored. Three taps 50 ms apart contain two quick steps
  // and therefore ask twice.
  it.each([
    ['one tap', 1, 50, 0],
    ['two in the same millisecond', 2, 0, 0],
    ['two 199 ms apart', 2, 199, 1],
    ['two 200 ms apart', 2, 200, 0],
    ['three quick taps', 3, 50, 2],
  ])('%s offers select all that many times', async (_case, times, gap, confirms) => {
    await open([goods('大衣', '驼色')]);
    // The tap that ran the search counts as well, so time passes first to keep it from pairing
    // with the first tap here.
    await device.clock.advance(1000);
    await taps(times, gap);
    expect(dialogTitles()).toEqual(Array(confirms).fill('是否全选'));
  });

  it('offers nothing on a double tap before any result, and after "重置" selects nothing', async () => {
    await open();
    await device.clock.advance(1000);
    await taps(2, 50);
    expect(dialogTitles()).toEqual([]);
    device.app.control.script('store_allocate_searchs', {
      reply: { status_code: 200, message: '', data: [goods('大衣', '驼色')], error: null },
    });
    await tapCall(device, screen(), 'GetPostFind');
    await tapCall(device, screen(), 'GetPostFindClear');
    await device.clock.advance(1000);
    await taps(2, 50);
    // The rows of the last drawing are still known after "重置", so the question is asked; their
    // cells have left the document, so agreeing selects nothing.
    device.dialogs.answer(1);
    await device.flush();
    expect(selected()).toEqual([]);
  });

  it('saves the selection in its order as recall rows, and shows a refusal with "失败,"', async () => {
    await open([goods('大衣', '驼色'), goods('衬衫', '黑色', 'L', { 尺码: '04', 色号: 'B', 件数: '1' })]);
    await tapCall(device, screen(), 'GetAddNewOrder');
    expect(device.dialogs.open.map((dialog) => dialog.options.msg)).toEqual(['没有数据']);
    device.dialogs.answer(1);
    const cells = screen().document.querySelectorAll<HTMLElement>('.panel-cell');
    // The second row is clicked before the first, to tell the order of selection from the order of
    // the list.
    cells[1].click();
    cells[0].click();
    await device.flush();
    device.app.control.script('store_callback_created', {
      reply: { status_code: 202, message: '', data: null, error: { error_message: '数量超出库存' } },
    });
    await tapCall(device, screen(), 'GetAddNewOrder');
    const sent = requestsTo(device, 'store_callback_created')[0];
    expect(sent).toMatchObject({ Listen: 'cod_panel_search_default', Way: 'APINew' });
    // The rows follow the clicks. `goods_info` joins 尺码 and 色号, here 04 and B into 04B, and 件数
    // goes out as it came, the text "1" included.
    expect((sent.Data as { params: unknown[] }).params).toEqual([
      {
        store_id: 101,
        goods_batch: 'LY26A001',
        brand: '岚衣',
        brand_name: '衬衫',
        goods_style: 'LY-1',
        colour: '黑色',
        size: 'L',
        season: '冬',
        category: '大衣',
        goods_num: '1',
        goods_info: '04B',
      },
      expect.objectContaining({ brand_name: '大衣', goods_info: '03A' }),
    ]);
    expect(device.dialogs.open.map((dialog) => dialog.options.msg)).toEqual(['失败,数量超出库存']);
    // A refusal gives the opener no answer.
    expect(sentOn(device, ANSWER)).toEqual([]);
  });

  it('creates the order from the store’s own goods and answers the opener', async () => {
    await open();
    await tapCall(device, screen(), 'GetPostFind');
    // No reply is scripted in this case, so the goods come from the test device itself and only a
    // lower bound is checked.
    expect(rows().length).toBeGreaterThan(5);
    (screen().document.querySelector('.panel-cell') as HTMLElement).click();
    await device.flush();
    await tapCall(device, screen(), 'GetAddNewOrder');
    expect(sentOn(device, ANSWER)).toMatchObject([{ status_code: 200, data: { id: expect.anything() } }]);
    expect(setup.child('main2_1_2')).toBeUndefined();
  });
});

describe('商品检索 searching', () => {
  it('asks once for a burst of taps, and draws only the newest search when the filters changed meanwhile', async () => {
    await open();
    // Held requests keep the first search pending, and a repeated search with equal filters is
    // dropped only while one is pending.
    device.holdRequests(true);
    await tapBurst(device, screen(), '[data-call="GetPostFind"]', 3);
    // The changed brand makes the next request differ from the pending one, so it is sent although
    // the first has no answer yet.
    screen().platform.events.send('cod_panel_changed', { status: 1, data: ['禾木'], key: '品牌' });
    await device.flush();
    await tapCall(device, screen(), 'GetPostFind');
    const [first, second] = requestsOn(device, 'store_allocate_searchs');
    expect(requestsOn(device, 'store_allocate_searchs')).toHaveLength(2);
    const reply = (品名: string) => ({
      status_code: 200,
      message: '',
      data: [goods(品名, '红')],
      error: null,
    });
    // The newer search is answered first and the older one last; if the late reply were drawn, 旧
    // would replace 新.
    await device.answer(second.id, reply('新'));
    await device.answer(first.id, reply('旧'));
    expect(rows()).toEqual(['[东湖一店]新LY-1大衣红M[2件]']);
  });
});
