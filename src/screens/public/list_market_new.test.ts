/*
 * Covers the newer market chooser: where its list comes from, what it answers and which replies it
 * accepts. A list comes either from the cache entry MarketList.json or from the server, and the
 * number of recorded requests tells which. Helpers read the chooser through the current setup;
 * open() builds a new setup, while reopening keeps the device with its cache and log. The market
 * names expected are in the order of their initial letters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  dialogTexts,
  openScreenSignedIn,
  requestsTo,
  sentOn,
  tap,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const SCREEN = 'public/list_market_new';
const ANSWER = 'market_answer';
const CACHE = 'MarketList.json';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

async function open(data: unknown = { Listen: ANSWER }) {
  setup = await openScreenSignedIn(SCREEN, data);
  return setup.child('child');
}

/** opens the chooser on a device whose cache entry already holds the text */
async function openWithCache(text: string) {
  // The first opening is there to obtain a device, and it sends a request of its own. The text is
  // written after that reply has been cached, so it is what the second opening finds.
  const first = await open();
  first?.platform.prefs.set(CACHE, text);
  first?.lib.exitFrame();
  await setup.device.flush();
  return (await setup.reopen(SCREEN, { Listen: ANSWER }))!;
}

const chooser = () => setup.child('child')!;
const asked = () => requestsTo(setup.device, '获取市场列表');
const shown = () => texts(chooser(), '.letter-row-name');

describe('the market chooser', () => {
  it('without Listen shows the alert "参数错误" and closes', async () => {
    await open({});
    expect(dialogTexts(setup.device)).toEqual(['参数错误']);
    // The chooser stays until the alert is answered, and by then it has not asked for any markets.
    await setup.device.dialogs.answer(1);
    expect(setup.child('child')).toBeUndefined();
    expect(asked()).toEqual([]);
  });

  it('asks the server at first, shows the markets by letter and keeps them for the next opening', async () => {
    await open();
    expect(asked()).toEqual([
      { Listen: 'API_Market_Get', Action: 'API_Market_Get', API: '获取市场列表', Data: {} },
    ]);
    expect(texts(chooser(), '.letter-index-entry')).toEqual(['B', 'D', 'X']);
    expect(shown()).toEqual(['北港市场', '东湖市场', '西岭市场']);
    expect(JSON.parse(setup.device.prefs.get(CACHE) ?? '')).toHaveProperty('X');

    // Writes back the very text the first opening cached, which shows that what the chooser stores
    // also passes its own check on reading.
    const again = await openWithCache(setup.device.prefs.get(CACHE)!);
    expect(toastTexts(setup.device)).toContain('读取缓存');
    // One request in all: the first opening sent it, and the second read the cache.
    expect(asked()).toHaveLength(1);
    expect(texts(again, '.letter-row-name')).toEqual(['北港市场', '东湖市场', '西岭市场']);
  });

  // Each text fails at another point: broken JSON, well-formed JSON whose markets lack 区号, and no
  // text at all. The second matters because both choosers share this entry name, and a market
  // without its code could not be picked here.
  it.each([
    ['does not parse', '{"D":['],
    ['holds the older chooser’s markets without area codes', JSON.stringify({ D: [{ 市场: '东湖市场' }] })],
    ['is empty', ''],
  ])('asks the server when the cache entry %s', async (_case, text) => {
    await openWithCache(text);
    expect(toastTexts(setup.device)).not.toContain('读取缓存');
    // One request from the opening that prepared the cache and one from the opening under test.
    expect(asked()).toHaveLength(2);
    expect(shown()).toEqual(['北港市场', '东湖市场', '西岭市场']);
  });

  it('answers the whole tapped market, and "不选" an empty data with status 1', async () => {
    await open();
    await tapText(setup.device, chooser(), '西岭市场');
    // The answer is the full record with its area code 区号, although the row displays only the
    // name.
    expect(sentOn(setup.device, ANSWER)).toEqual([{ status: 1, data: { 市场: '西岭市场', 区号: 'B01' } }]);
    expect(setup.child('child')).toBeUndefined();

    // A new setup starts with no recorded answers, so the next check sees the "不选" answer alone.
    await open();
    await tapText(setup.device, chooser(), '不选');
    expect(sentOn(setup.device, ANSWER)).toEqual([{ status: 1, data: '' }]);
  });

  it('refresh removes the entry before asking, so a failed refresh leaves no cached list', async () => {
    await open();
    // Scripted after the opening, so the first list has arrived normally and only the refresh is
    // refused.
    setup.device.app.control.script('获取市场列表', { reply: { status: 0, msg: '服务暂停', data: '' } });
    await tapText(setup.device, chooser(), '刷新');
    expect(toastTexts(setup.device).at(-1)).toBe('服务暂停');
    expect(setup.device.prefs.get(CACHE)).toBeUndefined();
    // The three rows stay on screen: a failed reply shows its message without redrawing the list,
    // although the cache entry is already gone.
    expect(shown()).toHaveLength(3);
  });

  it('takes no reply it did not ask for: another screen’s markets are neither shown nor cached', async () => {
    await open();
    const cached = setup.device.prefs.get(CACHE);
    // It has the right event name, a success status and well-formed markets; the one thing wrong
    // with it is that no request of this chooser is pending.
    setup.opener.platform.events.send('API_Market_Get', {
      status: 1,
      msg: '',
      data: { Z: [{ 市场: '外', 区号: 'Z9' }] },
    });
    await setup.device.flush();
    expect(shown()).toEqual(['北港市场', '东湖市场', '西岭市场']);
    // Compared with the text saved before the event, so even a rewrite with other content would be
    // noticed.
    expect(setup.device.prefs.get(CACHE)).toBe(cached);
  });

  it('closes by its close control without answering', async () => {
    await open();
    await tap(setup.device, chooser(), '.app-back');
    expect(setup.child('child')).toBeUndefined();
    // The opener gets no message on closing, which keeps it distinct from "不选", where an empty
    // data is sent.
    expect(sentOn(setup.device, ANSWER)).toEqual([]);
  });
});
