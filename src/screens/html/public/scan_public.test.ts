/*
 * Drives the barcode lookup router on a simulated device and checks where it sends a code, what it
 * shows and when it closes. Each call of `route` opens a fresh signed-in set-up, stores it in the
 * shared `setup` and opens the router as a frame. The small helpers read whichever set-up is
 * newest, so they must be called after `route`. Outcomes are judged from three sides: the requests
 * sent, the toasts, and the frames left in the opener's window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  framesOf,
  openScreen,
  requestsOn,
  STORE_PHONE,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

// The router runs in the frame `public` of the opener's window, handed {data: {Model, Code}}.

const LOOKUP = 'API_SearchBarCodePublic_Get';
const CODE = 'LY26A001-03A';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/** opens the router; a lookup that gets no answer leaves it waiting for the time-out */
async function route(Model: string, Code?: string, unanswered = false) {
  // The sign-in supplies the market, version, level and store name that the request bodies are
  // checked for.
  setup = await openScreen('test-screens/lib/blank', {}, { signedIn: STORE_PHONE });
  // Scripted before the frame opens, because the router looks its code up as soon as it loads.
  if (unanswered) setup.device.app.control.script(LOOKUP, { noAnswer: true });
  setup.opener.platform.windows.openFrame({
    name: 'public',
    url: 'html/public/scan_public',
    pageParam: { data: Code === undefined ? { Model } : { Model, Code } },
  });
  await setup.device.flush();
  return setup.device;
}

/**
 * Every route answers to the same lookup name, so this counts them together; the route itself
 * shows only in the request's URL.
 */
const lookups = () => requestsOn(setup.device, LOOKUP);
/** the frames of the opener's window beside the blank child the opener set-up holds */
const shown = () => framesOf(setup.device, 'main').filter((name) => name !== 'child');
const router = () => setup.device.page('main', 'public');

describe('the barcode lookup router', () => {
  // A code is split at its hyphens before the edition is considered. `GetFormList-123-9` gives the
  // head `GetFormList` and the number `123`; the `9` is dropped, and even 总部 goes to `APIphone`.
  // `A1-2B` has another head, so it is sent whole on the route of its edition.
  it.each([
    ['a document code, whatever the edition', '店面', 'GetFormList-123', 'APIphone', '123', false],
    ['a document code with a second part', '总部', 'GetFormList-123-9', 'APIphone', '123', false],
    ['a store', '店面', CODE, 'APIstore', CODE, true],
    ['a simple store, the code whole', '简单', 'A1-2B', 'APIstore', 'A1-2B', true],
    ['a market', '市场', CODE, 'APIphone', CODE, true],
    ['head office', '总部', CODE, 'APIvendrel', CODE, true],
  ])('sends %s to its route', async (_, edition, code, routeKey, 条码, withStore) => {
    await route(edition, code);
    const [sent] = lookups();
    expect(lookups()).toHaveLength(1);
    expect(sent.url.endsWith(`/${routeKey}`)).toBe(true);
    const body = sent.body as Record<string, unknown>;
    // 版本 comes from the sign-in and not from the edition handed to the router, so it is the same
    // in every row.
    expect(body).toMatchObject({ BackCode: LOOKUP, 条码, 市场: '东湖市场', 版本: '{店面}', 级别: 3 });
    // Without a store the key must be absent altogether, not present with an empty value.
    if (withStore) expect(body.店名).toBe('东湖一店');
    else expect(body).not.toHaveProperty('店名');
  });

  // The code must not be a document code here: those are sent before the edition is looked at, so
  // they would never reach this refusal.
  it('refuses an edition outside the table with "参数错误" and closes unasked', async () => {
    await route('仓库', CODE);
    expect(lookups()).toHaveLength(0);
    expect(toastTexts(setup.device)).toEqual(['参数错误']);
    expect(router()).toBeUndefined();
  });

  it('shows a store the goods in 货品查看 over the whole window and closes', async () => {
    const device = await route('店面', CODE);
    // `shown` leaves out only the blank child, so a list holding just the goods view also proves
    // that the router has closed.
    expect(shown()).toEqual(['ModelFrame02_02']);
    const view = device.windows()[0].frames.find((frame) => frame.name === 'ModelFrame02_02');
    const { winWidth, winHeight } = setup.opener.platform.windows.geometry();
    expect(view).toMatchObject({
      screen: 'html/app_mar_store/frame02_01',
      rect: { x: 0, y: 0, w: winWidth, h: winHeight },
      pageParam: { data: { 条码: CODE, 款号: 'LY-2601' } },
    });
    const goods = device.page('main', 'ModelFrame02_02')!;
    expect(texts(goods, '.goods-view-lines tr')).toEqual([
      '款号LY-2601',
      '品名羊毛混纺长款大衣',
      '颜色驼色',
      '尺码M',
      '售价1299',
      '会员价1169',
      expect.stringMatching(/^店余\d+$/),
    ]);
    await tapText(device, goods, '关闭');
    expect(shown()).toEqual([]);
  });

  // Only 店面 opens the goods view and closes the router on success; for 市场 the reply changes
  // nothing on screen. The second `route` starts on a new device, so its toast list holds the
  // refusal alone.
  it('stays open after a lookup of another edition, and closes on a refusal with its message', async () => {
    await route('市场', CODE);
    expect(shown()).toEqual(['public']);

    await route('店面', 'XX-1A');
    expect(toastTexts(setup.device)).toEqual(['错误的条码']);
    expect(router()).toBeUndefined();
  });

  it('fills the message box when no reply comes, and 继续扫码 looks a new code up once per burst', async () => {
    const device = await route('店面', '<b>A1</b>', true);
    // Runs the clock up to the time-out, which the router treats as an unreadable reply.
    await device.clock.advance(30_000);
    const page = router()!;
    expect(page.document.querySelector<HTMLElement>('.scan-box')!.hidden).toBe(false);
    // The last entry is the code looked up, set as text, so its tags appear literally instead of
    // making an element.
    expect(texts(page, '.scan-box-card > div:not(.scan-box-buttons)')).toEqual([
      '条码查询',
      '意外的错误',
      '<b>A1</b>',
    ]);

    // Replaces the unanswered script with a slow reply, which keeps the next lookup out while the
    // second scan arrives.
    device.app.control.script(LOOKUP, { delayMs: 1000 });
    await tapText(device, page, '继续扫码');
    await device.scanner.answer({ status: 'ok', text: CODE });
    await device.flush();
    // a second tap while the lookup is out sends nothing more
    await tapText(device, page, '继续扫码');
    await device.scanner.answer({ status: 'ok', text: CODE });
    await device.flush();
    // The second scan does hand its code over, but the send is turned down while a lookup is out:
    // the first code and one retry make two requests, not three.
    expect(lookups().map((sent) => (sent.body as { 条码: string }).条码)).toEqual(['<b>A1</b>', CODE]);
    await device.clock.advance(1000);
    expect(shown()).toEqual(['ModelFrame02_02']);
  });

  it('closes from the message box on 关闭', async () => {
    const device = await route('店面', CODE, true);
    await device.clock.advance(30_000);
    await tapText(device, router(), '关闭');
    expect(router()).toBeUndefined();
  });
});
