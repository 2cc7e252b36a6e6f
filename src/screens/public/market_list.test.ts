/*
 * Runs the market switch inside a signed-in app, because a successful switch reaches beyond the
 * screen: it closes windows down to root and makes the start screen log in again. The scripted
 * replies stand in for the server where a test needs a special list, a refusal or a delay.
 * Requests, toasts, window names and the saved login are then compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  requestsTo,
  type SignedIn,
  startSignedIn,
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

async function open(script?: Parameters<TestDevice['app']['control']['script']>[1]) {
  app = await startSignedIn(TRAVELLER);
  device = app.device;
  // The script has to be in place before the frame opens, since the screen asks for the market
  // list while opening; it needs the device, so signing in comes first.
  if (script) device.app.control.script('获取市场列表', script);
  app.tab('main1')!.lib.OpenFrame('切换市场', {});
  await device.flush();
  return screen();
}
const screen = () => device.page('Main', 'ModelFrame08') as PageContext;

describe('the market switch', () => {
  it('shows only the letters A to Z with markets, in alphabetical order', async () => {
    const market = (name: string) => ({ 市场: name });
    await open({
      reply: {
        status: 1,
        msg: '',
        data: { S: [market('松江市场')], '#': [market('外')], A: [], B: [market('北港市场')] },
      },
    });
    // The reply has S before B, an empty A and a "#" group. Sorting gives B, S; A drops out for
    // having no market and "#" for not being a letter.
    expect(texts(screen(), '.letter-index-entry')).toEqual(['B', 'S']);
    expect(texts(screen(), '.letter-heading')).toEqual(['B', 'S']);
    expect(texts(screen(), '.letter-row-name')).toEqual(['北港市场', '松江市场']);
    expect(screen().document.querySelector('.app-back')).toBeNull();
  });

  it.each([
    ['a refusal shows its message', { reply: { status: 0, msg: '暂无市场', data: '' } }, '暂无市场'],
    ['an unreadable reply shows "请求失败"', { raw: 'oops' }, '请求失败'],
  ])('%s', async (_case, script, toast) => {
    await open(script);
    expect(toastTexts(device).at(-1)).toBe(toast);
  });

  it('moves the account, closes down to root and the start screen logs in again for the new market', async () => {
    await open();
    await tapText(device, screen(), '西岭市场');
    expect(requestsTo(device, '切换市场')).toEqual([
      {
        Listen: 'API_GetMarket_Action',
        Action: 'API_GetMarket_Action',
        API: '切换市场',
        Data: { 市场: '西岭市场' },
      },
    ]);
    expect(toastTexts(device)).toContain('已切换到西岭市场');
    expect(windowNames(device)).toEqual(['root']);
    expect(device.events.filter((event) => event.name === 'ChangeStore')).toMatchObject([
      { value: { status: 1 }, from: 'Main/ModelFrame08' },
    ]);

    // Logging in again waits on timers, so right after the switch root stands alone. The saved
    // login is worth reading only once the clock has moved on.
    await device.clock.advance(300 + 1500);
    expect(JSON.parse(device.prefs.get('LoginData') ?? '{}')).toMatchObject({
      sMarket: '西岭市场',
      sMarketSN: 'B01',
      sStore: '西岭店',
    });
    expect(windowNames(device)).toEqual(['root', 'Main']);
  });

  it('a refused switch shows its message and stays; a switch reply it did not ask for is not taken', async () => {
    await open();
    // This success arrives under the right event name while no switch request is out, so the
    // request gate has to drop it; taking it would close the windows.
    screen().platform.events.send('API_GetMarket_Action', { status: 1, msg: '别处的切换', data: '' });
    await device.flush();
    expect(windowNames(device)).toEqual(['root', 'Main']);

    await tapText(device, screen(), '北港市场');
    expect(toastTexts(device).at(-1)).toBe('该账号在此市场没有店面');
    expect(windowNames(device)).toEqual(['root', 'Main']);

    // The delay keeps the first request out while the other taps of the burst arrive. The total of
    // 2 is the refused switch above plus one for the three taps.
    device.app.control.script('切换市场', { delayMs: 1000 });
    await tapBurst(device, screen(), '.letter-row[data-args*="西岭市场"]', 3);
    expect(requestsTo(device, '切换市场')).toHaveLength(2);
    await device.clock.advance(1000);
    expect(windowNames(device)).toEqual(['root']);
  });
});
