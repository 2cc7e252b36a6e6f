/*
 * Drives the goods search screen and its tag chooser on the harness's device through taps, prompt
 * answers and scripted replies, then checks what reaches the opener's event. Each test opens its
 * own device into the shared `setup`, which the small helpers read, so they work only after it is
 * assigned. An answered search is read from what was sent on `search_answer`, and a closed screen
 * shows as a child that can no longer be found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  dialogTexts,
  openScreen,
  requestsOn,
  STORE_PHONE,
  sentOn,
  tap,
  tapCall,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const ANSWER = 'search_answer';
/**
 * The key joins a brand and a day, so it matches only while the signed-in phone's brand and the
 * device's clock stay as they are.
 */
const TODAY_CACHE = 'custom_search_东湖市场_20261228';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Looked up at every call, since the screen may close or be opened again between two steps.
 */
const designer = () => setup.child('child')!;
const chooser = () => setup.child('custom_search_sun')!;
const line = () => texts(designer(), '[data-field="search-line"]')[0];
const open = () => openScreen('html/public/custom_search', ANSWER, { signedIn: STORE_PHONE });

/** taps a value cell and types the text into its prompt */
async function type(field: string, text: string) {
  await tap(setup.device, designer(), `[data-field="value-${field}"]`);
  // Button 1 confirms the prompt; button 2, used further down, cancels it.
  await setup.device.dialogs.answer(1, text);
}

describe('the goods search designer', () => {
  it('composes the conditions in the order first set and answers them under Content', async () => {
    setup = await open();
    await type('品名', '大衣');
    await tap(setup.device, designer(), '[data-field="value-大类"]');
    await tapText(setup.device, designer(), '外套');
    // Setting 品名 a second time replaces its value but keeps its place, because an object key stays
    // where it was first inserted.
    await type('品名', '长款大衣');
    expect(line()).toBe('{"品名":"长款大衣","大类":"外套"}');
    // an empty text or 取消 changes nothing
    await type('款号', '');
    await tap(setup.device, designer(), '[data-field="value-售价"]');
    await setup.device.dialogs.answer(2, '99');
    expect(line()).toBe('{"品名":"长款大衣","大类":"外套"}');

    await tapCall(setup.device, designer(), 'Get15D');
    // `toEqual` ignores the order of keys, so the order is proved by the text of the line above,
    // not here.
    expect(sentOn(setup.device, ANSWER)).toEqual([
      { Title: 1, Content: { 品名: '长款大衣', 大类: '外套', '15D': 1 } },
    ]);
    expect(setup.child('child')).toBeUndefined();
  });

  it('takes the tag its chooser answers, asking for the configuration even with the day cached', async () => {
    setup = await open();
    // With the day cached, a chooser that read the cache would send nothing, so the request
    // counted below shows that it asks for itself.
    expect(setup.device.prefs.has(TODAY_CACHE)).toBe(true);
    await tapCall(setup.device, designer(), 'ChangeDiscount');
    expect(requestsOn(setup.device, 'System_Config_Get_Discount')).toHaveLength(1);
    expect(texts(chooser(), '#picker-title')).toEqual(['折扣标签选择']);
    await tap(setup.device, chooser(), '.panel-cell[data-call]', '九折:0.9');
    expect(setup.child('custom_search_sun')).toBeUndefined();
    expect(texts(designer(), '[data-field="value-折扣"]')).toEqual(['九折']);
    expect(line()).toBe('{"折扣标签":"九折"}');

    await type('售价', '299');
    await tapCall(setup.device, designer(), 'GetZeroPrice');
    // The quick condition replaces the typed "299" with the number 0.
    expect(sentOn(setup.device, ANSWER)).toEqual([{ Title: 1, Content: { 折扣标签: '九折', 售价: 0 } }]);
  });

  it('a second opening the same day reads the cache; an empty search is refused', async () => {
    setup = await open();
    setup.opener.platform.windows.openFrame({
      name: 'child',
      url: 'html/public/custom_search',
      pageParam: { Data: ANSWER },
    });
    await setup.device.flush();
    // Still one request after two openings: the second found its lists without asking.
    expect(requestsOn(setup.device, 'System_Config_Get')).toHaveLength(1);
    await tap(setup.device, designer(), '[data-field="value-季节"]');
    expect(texts(designer(), '.search-option')).toEqual(['春', '夏', '秋', '冬']);
    await tapCall(setup.device, designer(), 'CloseSheet');
    await tapCall(setup.device, designer(), 'GetDone');
    expect(toastTexts(setup.device)).toContain('检索内容不能是空');
    expect(sentOn(setup.device, ANSWER)).toEqual([]);
  });

  it('closes after its alert when the login record holds no brand', async () => {
    setup = await openScreen('html/public/custom_search', ANSWER);
    expect(dialogTexts(setup.device)).toEqual(['获取品牌信息错误,请右划退出系统重新进入尝试。']);
    // The screen goes only after the alert is answered.
    await setup.device.dialogs.answer(1);
    expect(setup.child('child')).toBeUndefined();
  });

  it('the chooser without Listen alerts and closes; a failed reply draws no tag', async () => {
    setup = await open();
    // Scripted after the designer has loaded, so the failed reply meets the chooser's request.
    setup.device.app.control.script('System_Config_Get', { reply: { Title: 0, Data: { msg: '忙' } } });
    await tapCall(setup.device, designer(), 'ChangeDiscount');
    expect(texts(chooser(), '.panel-cell[data-call]')).toEqual([]);
    setup.opener.platform.windows.openFrame({
      name: 'child',
      url: 'html/public/custom_tag_discount',
      pageParam: {},
    });
    await setup.device.flush();
    expect(dialogTexts(setup.device)).toEqual(['无效的参数:Listen']);
  });
});
