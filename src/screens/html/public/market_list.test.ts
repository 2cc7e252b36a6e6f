/*
 * Runs the older market switch over a signed-in older shell with an account that has stores in two
 * markets. `open` signs in, optionally scripts the market list reply and opens the window; the
 * tests then tap market names and check the requests, the toasts, the stored login values and the
 * windows left open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  requestsOn,
  type SignedIn,
  startOlderShell,
  type TestDevice,
  tapBurst,
  tapText,
  texts,
  toastTexts,
  windowNames,
} from '@/testing/harness';

/** an account with stores in two markets */
const TRAVELLER = '13800000006';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

/** nothing in the client opens the older market switch: a test opens it over the older shell */
async function open(script?: Parameters<TestDevice['app']['control']['script']>[1]) {
  app = await startOlderShell(TRAVELLER);
  device = app.device;
  // The screen asks for its markets while opening, so a scripted reply has to be in place before
  // the window is.
  if (script) device.app.control.script('API_Market_Get', script);
  app.tab('PaneMainx')!.platform.windows.openWin({
    name: 'market_list',
    url: 'html/public/market_list',
    pageParam: { Data: '督导部' },
  });
  await device.flush();
  return screen();
}
const screen = () => device.page('market_list') as PageContext;
const market = (name: string) => ({ 市场: name });
/**
 * Only requests sent from this window count, which keeps those of the shell beneath it out of the
 * comparison.
 */
const bodiesOn = (event: string) => requestsOn(device, event, 'market_list').map((request) => request.body);

describe('the older market switch', () => {
  it('asks with the login record and its Data, and lists the letters in order without empty ones', async () => {
    // The reply gives Z before A and an empty B, so the expected A, Z shows both the sorting and
    // the dropping of empty letters.
    await open({ reply: { Title: 1, Content: { Z: [market('镇海市场')], B: [], A: [market('安平市场')] } } });
    expect(bodiesOn('API_Market_Get')).toEqual([
      {
        BackCode: 'API_Market_Get',
        ListenCode: 'API_Market_Get',
        市场: '东湖市场',
        签名: `${TRAVELLER}_程远`,
        角色: '督导',
        部门: '督导部',
      },
    ]);
    expect(texts(screen(), '.letter-index-entry')).toEqual(['A', 'Z']);
    expect(texts(screen(), '.letter-heading')).toEqual(['A', 'Z']);
    expect(texts(screen(), '.letter-row-name')).toEqual(['安平市场', '镇海市场']);
  });

  it.each([
    ['a refusal toasts its content', { reply: { Title: 0, Content: '没有权限' } }, '没有权限'],
    ['no reply toasts "请求失败"', { raw: 'oops' }, '请求失败'],
  ])('%s', async (_case, script, toast) => {
    await open(script);
    expect(toastTexts(device).at(-1)).toBe(toast);
    expect(texts(screen(), '.letter-heading')).toEqual([]);
  });

  it('a switch toasts, sends the wrapped ChangeStore, closes down to root, and the launcher logs in again', async () => {
    await open();
    await tapText(device, screen(), '西岭市场');
    expect(bodiesOn('API_GetMarket_Action')).toEqual([
      {
        BackCode: 'API_GetMarket_Action',
        ListenCode: 'API_GetMarket_Action',
        账号: TRAVELLER,
        签名: `${TRAVELLER}_程远`,
        市场: '西岭市场',
      },
    ]);
    expect(toastTexts(device)).toContain('已切换到西岭市场');
    expect(device.events.filter((event) => event.name === 'ChangeStore')).toMatchObject([
      { value: { Title: 1 }, from: 'market_list' },
    ]);
    // The new login runs after the switch has closed its window, so the stored market and store
    // are read only once that work has finished.
    await device.flush();
    expect(device.local.get('sMarket')).toBe('西岭市场');
    expect(device.local.get('sStore')).toBe('西岭店');
    expect(windowNames(device)).toEqual(['root', 'Main']);
  });

  it('a refused switch toasts and stays; a burst of taps sends one switch', async () => {
    await open();
    await tapText(device, screen(), '北港市场');
    expect(toastTexts(device).at(-1)).toBe('该账号在此市场没有店面');
    // A refusal closes nothing, so the same screen serves the burst that follows.
    expect(windowNames(device)).toEqual(['root', 'Main', 'market_list']);

    // The delayed reply keeps the first switch pending while the other taps of the burst arrive.
    device.app.control.script('API_GetMarket_Action', { delayMs: 1000 });
    await tapBurst(device, screen(), '.letter-row[data-args*="西岭市场"]', 3);
    // Two in all: the refused switch from before and a single one from the three taps.
    expect(bodiesOn('API_GetMarket_Action')).toHaveLength(2);
  });

  it('the back key closes it', async () => {
    await open();
    // The event is aimed at the switch's own window, and the shell beneath must remain open.
    await device.fire('keyback', undefined, { win: 'market_list' });
    expect(windowNames(device)).toEqual(['root', 'Main']);
  });
});
