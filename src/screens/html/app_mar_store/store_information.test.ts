/*
 * Drives the store information screen inside a signed-in app, from the management tab through to
 * the requests, toasts and windows that result. `open` fills the shared `app` and `device`, and
 * the small readers below take their values from those, so they work only after a test has started
 * the app. The first group covers the facts and the store list; the second covers the switch,
 * including refusal, repeated taps and replies that nobody asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import type { LoginData } from '@/script/vendrel/types';
import {
  fieldText,
  requestsTo,
  type SignedIn,
  startSignedIn,
  type TestDevice,
  tap,
  tapBurst,
  texts,
  toastTexts,
  windowNames,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;

afterEach(() => device?.close());

/** the signed-in app with the store information opened from the management tab */
async function open(login?: Partial<LoginData>) {
  app = await startSignedIn();
  device = app.device;
  // The login has to be changed before the screen opens, because the screen reads it once at its
  // start and builds the store list from it.
  if (login) app.changeLogin(login);
  await app.showTab('管理');
  await tap(device, app.tab('main5'), '[data-call="openStoreInformation"]');
  return info();
}

const info = () => app.tab('store_information') as PageContext;
const values = () => texts(info(), '.store-info-row');
/**
 * Reads the text and the marking together, so a store shown as current but still offering the
 * switch would fail the comparison.
 */
const stores = () =>
  Array.from(info().document.querySelectorAll('.store-info-store'), (block) => ({
    text: block.textContent,
    current: block.classList.contains('store-info-current'),
  }));
const requestsOf = (api: string) => requestsTo(device, api);

describe('store information', () => {
  it('shows the facts of the store and the stores of the account', async () => {
    await open();
    // The facts are asked for by the bare store name, without the code that stands before it in
    // the store list.
    expect(requestsOf('店面信息')[0]).toMatchObject({
      Listen: 'API_StoreInfomation_Get',
      Data: { 市场: '东湖市场', 店名: '东湖一店' },
    });
    // Label and value are neighbouring elements, so their texts run together. The last row is
    // labelled 手机 but is filled from the reply's 店主账号 field.
    expect(values()).toEqual([
      '店名东湖一店',
      '市场东湖市场',
      '地址东湖区临湖路18号一层',
      '品牌岚衣,禾木',
      '店主林晓',
      '手机13800000001',
    ]);
    // The current store has no switch text and no tap target; the `&gt;` of the markup reads as
    // ">" here.
    expect(stores()).toEqual([
      { text: 'A0101-东湖一店', current: true },
      { text: '切换到 >A0102-东湖二店', current: false },
    ]);
  });

  it('a refused 店面信息 leaves the values empty but still lists the stores', async () => {
    app = await startSignedIn();
    device = app.device;
    // This test repeats the steps of `open` because the refusal must be scripted after the app
    // starts and before the tap: the screen sends its request as soon as it opens.
    device.app.control.script('店面信息', { reply: { status: 0, msg: '无权查看', data: '' } });
    await app.showTab('管理');
    await tap(device, app.tab('main5'), '[data-call="openStoreInformation"]');
    expect(values()).toEqual(['店名', '市场', '地址', '品牌', '店主', '手机']);
    // The list comes from the login record, not from the refused reply.
    expect(stores()).toHaveLength(2);
  });

  // The name is what follows the first "-": 01-南-塘 gives 南-塘, which equals the first case's store,
  // while 南 alone equals neither 南-塘 nor 北.
  it.each([
    ['a store name with "-" is compared whole', '{01-南-塘}{02-北}', '南-塘', [true, false]],
    ['a store name is never matched by its part before a "-"', '{01-南-塘}{02-北}', '南', [false, false]],
    ['an empty list shows no switch', '', '东湖一店', []],
  ])('%s', async (_case, sStoreList, sStore, current) => {
    await open({ sStoreList, sStore });
    expect(stores().map((store) => store.current)).toEqual(current);
  });
});

describe('store switch', () => {
  it('moves the account, closes down to root and the start screen reopens the app for the new store', async () => {
    await open();
    await tap(device, info(), '.store-info-other');
    // Unlike the facts request, the switch sends the whole list item, code included, as 店名.
    expect(requestsOf('多店切换')[0]).toEqual({
      Listen: 'API_ChangeStore_Action',
      Action: 'API_ChangeStore_Action',
      API: '多店切换',
      Data: { 账号: '13800000001', 市场: '东湖市场', 店名: 'A0102-东湖二店' },
    });
    // Read before the clock moves, to catch the state between closing the old windows and
    // reopening the app.
    expect(windowNames(device)).toEqual(['root']);
    expect(device.events.filter((event) => event.name === 'ChangeStore')).toMatchObject([
      { value: { status: 1 }, from: 'Main/store_information' },
    ]);

    // Reopening depends on timers, so the test clock must run 1800 ms before the new login and tab
    // can be read.
    await device.clock.advance(300 + 1500);
    // The item A0102-东湖二店 has been split at its "-" into the store's code and its name.
    expect(JSON.parse(device.prefs.get('LoginData') ?? '{}')).toMatchObject({
      sStore: '东湖二店',
      sStoreSN: 'A0102',
    });
    expect(fieldText(app.tab('main1')!, '店面名称')).toBe('东湖二店');
  });

  it('a refused switch shows the message and stays, and a new tap may try again', async () => {
    await open();
    device.app.control.script('多店切换', { reply: { status: 0, msg: '该账号不能切换到此店面', data: '' } });
    await tap(device, info(), '.store-info-other');
    expect(toastTexts(device).at(-1)).toBe('该账号不能切换到此店面');
    expect(windowNames(device)).toEqual(['root', 'Main']);
    // A second request shows that the refusal released the gate; if it stayed shut, this tap would
    // send nothing and the count would remain 1.
    await tap(device, info(), '.store-info-other');
    expect(requestsOf('多店切换')).toHaveLength(2);
  });

  it('two quick taps send one switch, and a switch reply it did not ask for is not taken', async () => {
    await open();
    // Sent while no switch is out, so even a reply with status 1 must leave the `Main` window
    // standing.
    info().platform.events.send('API_ChangeStore_Action', { status: 1, msg: '', data: '' });
    await device.flush();
    expect(windowNames(device)).toEqual(['root', 'Main']);

    // The delay keeps the first switch unanswered while the second tap lands, which is the state
    // in which the gate drops a tap.
    device.app.control.script('多店切换', { delayMs: 1000 });
    await tapBurst(device, info(), '.store-info-other', 2);
    expect(requestsOf('多店切换')).toHaveLength(1);
    await device.clock.advance(1000);
    expect(windowNames(device)).toEqual(['root']);
  });
});
