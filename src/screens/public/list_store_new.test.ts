/*
 * Follows the store chooser that first asks for a market in a second frame. A test opens the
 * screen, answers the market chooser, and then works on the store rows that the chosen market
 * brings. The cases cover the request and its cache name, how Take shapes the answer, several
 * picks, and what happens when no market is chosen. Opening must come before pickMarket, because
 * the market frame is opened by the store chooser itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  framesOf,
  openScreenSignedIn,
  requestsTo,
  sentOn,
  tap,
  tapText,
  texts,
} from '@/testing/harness';

const ANSWER = 'store_new_answer';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

async function open(data: Record<string, unknown>) {
  setup = await openScreenSignedIn('public/list_store_new', data);
  return setup.child('child')!;
}
const chooser = () => setup.child('child')!;
const marketChooser = () => setup.child('list_market_new')!;
const answers = () => sentOn(setup.device, ANSWER);

/** picks the market in the market chooser the store chooser opened */
async function pickMarket(name: string) {
  await tapText(setup.device, marketChooser(), name);
}

describe('the store chooser of any market', () => {
  it('asks for a market first and then lists that market’s stores, cached under its code', async () => {
    await open({ Listen: ANSWER });
    // Both frames exist right after opening, and the store list stays empty until the market frame
    // answers.
    expect(framesOf(setup.device, 'main')).toEqual(['child', 'list_market_new']);
    expect(texts(chooser(), '.letter-row')).toEqual([]);
    await pickMarket('西岭市场');
    // The request carries the market's name, while the stored entry below is named by its code,
    // B01.
    expect(requestsTo(setup.device, '获取店面列表').map((request) => request.Data)).toEqual([
      { 市场: '西岭市场', 签名: '13800000001_林晓' },
    ]);
    expect(texts(chooser(), '.letter-index-entry')).toEqual([
      'A',
      'B',
      'F',
      'J',
      'L',
      'M',
      'Q',
      'X',
      'Y',
      'Z',
    ]);
    expect(texts(chooser(), '.letter-row-name')).toContain('西岭店 ( {岚衣}{素川} )');
    expect(setup.device.prefs.get('StoreList_B01.json')).toContain('西岭店');
  });

  // Take decides the shape of an answered store. Without it the whole record comes back with the
  // brands as a list; one field gives bare text, so two brands become "岚衣,素川"; two fields give a
  // record of those two.
  it.each([
    [
      'nothing: the whole kept record',
      undefined,
      [{ 店名: '西岭店', 品牌: ['岚衣', '素川'], 市场: '西岭市场', SN: 'B0101', ID: 201 }],
    ],
    ['one field: its text, a list joined by ","', ['品牌'], ['岚衣,素川']],
    ['the code', ['SN'], ['B0101']],
    ['several fields: a record of them', ['店名', 'ID'], [{ 店名: '西岭店', ID: 201 }]],
  ])('answers a tapped store cut to Take %s', async (_case, Take, data) => {
    await open({ Listen: ANSWER, Take, Key: '调入店' });
    await pickMarket('西岭市场');
    // Rows here pass the SN as their first argument, not the store name.
    await tap(setup.device, chooser(), `.letter-row[data-args^='["B0101"']`);
    expect(answers()).toEqual([{ status: 1, data, key: '调入店' }]);
  });

  it('answers several picks on 完成 without a count', async () => {
    await open({ Listen: ANSWER, Take: ['SN'], Method: true, Key: 'k' });
    await pickMarket('东湖市场');
    await tap(setup.device, chooser(), `.letter-row[data-args^='["A0103"']`);
    await tap(setup.device, chooser(), `.letter-row[data-args^='["A0101"']`);
    await tapText(setup.device, chooser(), '完成');
    // The picks keep tap order, A0103 before A0101, not the order of the codes.
    expect(answers()).toEqual([{ status: 1, data: ['A0103', 'A0101'], key: 'k' }]);
  });

  it('stays empty after "不选", and its refresh asks for a market again', async () => {
    await open({ Listen: ANSWER });
    await tapText(setup.device, marketChooser(), '不选');
    expect(texts(chooser(), '.letter-row')).toEqual([]);
    // "不选" gives no market name or code, so there is nothing to ask stores for and no request goes
    // out.
    expect(requestsTo(setup.device, '获取店面列表')).toEqual([]);
    await tapText(setup.device, chooser(), '刷新');
    await pickMarket('北港市场');
    expect(texts(chooser(), '.letter-row-name')).toEqual(['北港店 ( {禾木}{素川} )']);
  });
});
