/*
 * Checks the two choosers that list the stores or the users of one given market. The first block
 * runs the same cases over both screens, since they differ in title, API name, cache prefix and
 * row text. The second block covers the store chooser alone: single and multiple answers, letter
 * headings, refresh and escaping. Tests that need special data write the cache entry of another
 * market and reopen the screen for that market, so the data comes from storage without a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  openScreenSignedIn,
  requestsTo,
  sentOn,
  tap,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const ANSWER = 'store_answer';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Gives undefined when the screen has closed itself, which the missing-parameter cases rely on.
 */
async function open(screen: string, data: Record<string, unknown>) {
  setup = await openScreenSignedIn(screen, data);
  return setup.child('child');
}
/**
 * Keeps the device and its stored entries, unlike open, which replaces the whole setup.
 */
const reopen = async (screen: string, data: Record<string, unknown>) => (await setup.reopen(screen, data))!;
const chooser = () => setup.child('child')!;
const rows = () => texts(chooser(), '.letter-row-name');
const answers = () => sentOn(setup.device, ANSWER);
/**
 * Finds a row by the start of its call arguments, so the name must be the first argument. The
 * closing quote in the selector keeps a name from matching a longer one that begins the same way.
 */
const tapRow = (name: string) => tap(setup.device, chooser(), `.letter-row[data-args^='["${name}"']`);

describe.each([
  ['public/list_store', '店面选择', '获取店面列表', 'StoreList_北港市场.json', ['北港店 ( {禾木}{素川} )']],
  ['public/list_user', '人员选择', '获取账号列表', 'UserList_北港市场.json', ['韩冬 ( {店长}{北港店} )']],
])('%s', (screen, title, api, cacheKey, shown) => {
  const data = { Market: '北港市场', Listen: ANSWER };

  it.each([
    ['Market', { Listen: ANSWER }],
    ['Listen', { Market: '北港市场' }],
  ])('without %s shows "参数丢失" and closes', async (_missing, opening) => {
    expect(await open(screen, opening)).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual(['参数丢失']);
  });

  it('asks for the market’s list once, caches it under its own entry and reads it at the next opening', async () => {
    await open(screen, data);
    expect(texts(chooser(), '.app-header-title')).toEqual([title]);
    // The signature is the phone number and the user name of the signed-in account, joined by "_".
    expect(requestsTo(setup.device, api)).toEqual([
      {
        Listen: 'API_Store3_Get',
        Action: 'API_Store3_Get',
        API: api,
        Data: { 市场: '北港市场', 签名: '13800000001_林晓' },
      },
    ]);
    expect(rows()).toEqual(shown);
    expect(setup.device.prefs.get(cacheKey)).toContain('列表');

    await reopen(screen, data);
    expect(toastTexts(setup.device)).toEqual(['读取缓存']);
    // Still one request after two openings, so the second list was drawn from the entry.
    expect(requestsTo(setup.device, api)).toHaveLength(1);
    expect(rows()).toEqual(shown);
  });
});

describe('the store chooser', () => {
  const data = { Market: '东湖市场', Listen: ANSWER };

  it('answers one tapped store by name', async () => {
    await open('public/list_store', data);
    expect(texts(chooser(), '.picker-submit')).toEqual([]);
    await tapRow('东湖二店');
    // The whole answer is compared, so changing the msg text breaks this test even when the picked
    // store is right.
    expect(answers()).toEqual([{ status: 1, msg: 'Custom single chioice callback OK', data: ['东湖二店'] }]);
    expect(setup.child('child')).toBeUndefined();
  });

  it('in multi-pick mode answers the ticked stores in pick order with their count', async () => {
    await open('public/list_store', { ...data, Method: true });
    // Finishing with nothing ticked shows a toast and leaves the chooser open, so the test can go
    // on with the same window.
    await tapText(setup.device, chooser(), '完成');
    expect(toastTexts(setup.device)).toEqual(['没有选定数据']);
    await tapRow('东湖一店');
    await tapRow('南塘店');
    // The second tap on 东湖一店 unticks it: the picks go from one to two and back to one, leaving 南塘店
    // alone.
    await tapRow('东湖一店');
    expect(texts(chooser(), '[data-field="picked-count"]')).toEqual(['1']);
    expect(chooser().document.querySelectorAll('.am-icon-check-square-o')).toHaveLength(1);
    await tapText(setup.device, chooser(), '完成');
    expect(answers()).toEqual([{ status: 1, data: ['南塘店'], count: 1 }]);
  });

  it('keeps the heading and index entry of a letter served with an empty list', async () => {
    await open('public/list_store', data);
    // Letter A has no stores here, yet it must keep both its heading and its index entry; dropping
    // empty letters while drawing would fail the test.
    setup.device.prefs.set(
      'StoreList_北港市场.json',
      JSON.stringify({ 列表: { A: [], B: [{ 店名: '北港店', 品牌: '' }] } }),
    );
    const again = await reopen('public/list_store', { Market: '北港市场', Listen: ANSWER });
    expect(texts(again, '.letter-index-entry')).toEqual(['A', 'B']);
    expect(texts(again, '.letter-heading')).toEqual(['A', 'B']);
  });

  it('refresh removes the entry and asks again; a reply it did not ask for is neither shown nor cached', async () => {
    await open('public/list_store', data);
    const cached = setup.device.prefs.get('StoreList_东湖市场.json');
    // Sends a well-formed list on the reply event with no request waiting for it. The three rows
    // and the stored text must both stay as they were.
    chooser().platform.events.send('API_Store3_Get', {
      status: 1,
      msg: '',
      data: { 列表: { X: [{ 店名: '西岭店', 品牌: '' }] } },
    });
    await setup.device.flush();
    expect(rows()).toHaveLength(3);
    expect(setup.device.prefs.get('StoreList_东湖市场.json')).toBe(cached);

    setup.device.app.control.script('获取店面列表', { reply: { status: 0, msg: '稍后再试', data: '' } });
    await tapText(setup.device, chooser(), '刷新');
    expect(toastTexts(setup.device).at(-1)).toBe('稍后再试');
    // The entry is removed before the reply is known, so a failed refresh leaves no cache, while
    // the rows already drawn stay on screen.
    expect(setup.device.prefs.get('StoreList_东湖市场.json')).toBeUndefined();
    expect(rows()).toHaveLength(3);
  });

  it('escapes the names the server serves', async () => {
    await open('public/list_store', data);
    setup.device.prefs.set(
      'StoreList_北港市场.json',
      JSON.stringify({ 列表: { B: [{ 店名: '<img src=x onerror=alert(1)>', 品牌: '' }] } }),
    );
    const again = await reopen('public/list_store', { Market: '北港市场', Listen: ANSWER });
    // Had the name gone in as markup, the page would hold an img element. The row text below shows
    // it survived as plain characters, with an empty brand between the brackets.
    expect(again.document.querySelector('img')).toBeNull();
    expect(texts(again, '.letter-row-name')).toEqual(['<img src=x onerror=alert(1)> (  )']);
  });
});
