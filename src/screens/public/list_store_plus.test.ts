/*
 * Works the keypad store list the way a user does: tapping keys, searching, and picking cells. The
 * tests sign in with a market account and read the drawn cells, the two counters, the stored
 * setting and the answers sent to the opener. Loading and searching are checked apart, because
 * loaded stores are counted but not drawn until a search finds them. Reopening on the same device
 * tests the stored list, while a new open starts from a new setup.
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

const SCREEN = 'public/list_store_plus';
const ANSWER = 'plus_store_answer';
/** a market account sees every store of its market */
const MARKET_PHONE = '13800000004';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

async function open(data: Record<string, unknown> = { Listen: ANSWER, Key: '店面' }) {
  setup = await openScreenSignedIn(SCREEN, data, MARKET_PHONE);
  return setup.child('child');
}
const chooser = () => setup.child('child')!;
const key = (text: string) => tap(setup.device, chooser(), '.store-plus-key', text);
/**
 * One argument is one key, so "123" and "Go" are single taps. The taps run one after another,
 * which keeps the typed text in order.
 */
const type = async (...keys: string[]) => {
  for (const text of keys) await key(text);
};
const cells = () => texts(chooser(), '.panel-cell .panel-text');
/**
 * Returns the shown count first and the picked count second, both as text.
 */
const counts = () => [
  ...texts(chooser(), '[data-field="shown"]'),
  ...texts(chooser(), '[data-field="picked"]'),
];
const answers = () => sentOn(setup.device, ANSWER);
const asked = () => requestsTo(setup.device, '获取店面列表Plus');

describe('the keypad store list', () => {
  it('without Listen shows "参数丢失" and closes', async () => {
    expect(await open({})).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual(['参数丢失']);
  });

  it('loads the stores into the setting, shows none until a search, and reads the setting next time', async () => {
    await open();
    // The title ends with the part of the signature after its last "_": 13800000004_周岩 gives 周岩.
    expect(texts(chooser(), '.app-header-title')).toEqual(['店面列表周岩']);
    expect(asked().map((request) => request.Data)).toEqual([{ 签名: '13800000004_周岩' }]);
    expect(toastTexts(setup.device)).toEqual(['共3个店面']);
    expect(counts()).toEqual(['3', '0']);
    expect(cells()).toEqual([]);
    // The array path takes the whole text as one property name. Index is keyed by search text,
    // here initials, "#" and the store code.
    expect(JSON.parse(setup.device.prefs.get('core_store_list') ?? '{}').Index).toHaveProperty(['NTD#A0103']);

    await setup.reopen(SCREEN, { Listen: ANSWER });
    expect(setup.device.toasts.at(-1)).toEqual({ msg: '加载缓存数据', duration: 3000, location: 'middle' });
    expect(asked()).toHaveLength(1);
  });

  it('"刷新缓存" asks again and overwrites the setting when the reply comes', async () => {
    await open();
    // Plants a list the open screen has not read, so its disappearance shows that the reply was
    // written over it.
    setup.device.prefs.set(
      'core_store_list',
      JSON.stringify({ Index: { 'OLD#0': 9 }, Data: { 9: { 描述: '旧店', ID: 9 } } }),
    );
    await tapText(setup.device, chooser(), '刷新缓存');
    expect(asked()).toHaveLength(2);
    expect(setup.device.prefs.get('core_store_list')).not.toContain('旧店');
  });

  it('finds the stores whose search text holds the typed keys; no match leaves the cells as they are', async () => {
    await open();
    await type('D', 'H', 'Go');
    expect(cells()).toEqual(['东湖一店', '东湖二店']);
    expect(counts()).toEqual(['2', '0']);
    // Typing adds to the earlier text, so this searches for "DHX". Nothing matches, and the two
    // cells from "DH" remain.
    await type('X', 'Go');
    expect(cells()).toEqual(['东湖一店', '东湖二店']);
    await tapText(setup.device, chooser(), '清空');
    expect(cells()).toEqual([]);
    // the digit panel: "123" greyed on it, "ABC" back to letters
    await type('123');
    expect(texts(chooser(), '.store-plus-key-off')).toEqual(['123']);
    // "03" is found inside NTD#A0103, so digits match the code part of the same search text that
    // letters match by initials.
    await type('0', '3', 'Go');
    expect(cells()).toEqual(['南塘店']);
  });

  it('searching before the stores have come shows "木有数据"', async () => {
    // The chooser asks for its list while opening, so a blank screen comes first to give a device
    // on which the delay can be set. The clock is not advanced, and the stores have not arrived
    // when Go is tapped.
    setup = await openScreenSignedIn('test-screens/lib/blank', {}, MARKET_PHONE);
    setup.device.app.control.script('获取店面列表Plus', { delayMs: 5000 });
    await setup.reopen(SCREEN, { Listen: ANSWER });
    await type('D', 'Go');
    expect(toastTexts(setup.device)).toEqual(['木有数据']);
  });

  it('answers one tapped store as served', async () => {
    await open();
    await type('N', 'Go');
    await tapText(setup.device, chooser(), '南塘店');
    expect(answers()).toEqual([
      {
        status: 1,
        data: { 店名: '南塘店', 品牌: '{禾木}', SN: 'A0103', ID: 103, 市场: '东湖市场', 描述: '南塘店' },
        key: '店面',
      },
    ]);
  });

  it('in multi-pick mode answers the picked stores in pick order, or status 0 for none', async () => {
    await open({ Listen: ANSWER, Key: '店面', Method: true });
    await type('D', 'H', 'Go');
    await tapText(setup.device, chooser(), '东湖二店');
    await tapText(setup.device, chooser(), '东湖一店');
    // The second tap on 东湖二店 takes it out again, leaving one pick and one green cell.
    await tapText(setup.device, chooser(), '东湖二店');
    expect(counts()).toEqual(['2', '1']);
    expect(texts(chooser(), '.store-plus-green')).toEqual(['东湖一店']);
    // a new search clears the picks
    await type('Go');
    // The typed "DH" is still there, so Go finds the same two stores and draws them unticked.
    expect(counts()).toEqual(['2', '0']);
    await tapText(setup.device, chooser(), '东湖一店');
    await tapText(setup.device, chooser(), '完成');
    expect(answers()).toEqual([{ status: 1, data: [expect.objectContaining({ ID: 101 })], key: '店面' }]);

    await open({ Listen: ANSWER, Key: '店面', Method: true });
    await tapText(setup.device, chooser(), '完成');
    // Finishing with no picks still answers the opener, with status 0 and an empty list.
    expect(answers()).toEqual([{ status: 0, data: [], key: '店面' }]);
  });
});
