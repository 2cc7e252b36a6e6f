/*
 * Drives the configuration picker through a simulated device: a test opens it by label, taps cells
 * or buttons, then compares the answers, requests, toasts and cache entry the device has recorded.
 * The current setup is shared by the helpers, and its device is closed after each test. Reopening
 * keeps that device, so its cache and request log carry over, and request counts add up across
 * openings within one test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  dialogTexts,
  openLabel,
  requestsTo,
  STORE_PHONE,
  sentOn,
  tap,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

const ANSWER = 'config_answer';
const API = '系统配置列表数据获取';
// the market code of the store account's login record
const CACHE = 'Custom_SelectPanel_A01.json';
const SEASONS = ['春', '夏', '秋', '冬'];

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Looked up afresh at each use, because a pick closes the picker and a reopening puts another one
 * in its place. The `!` holds only while one is open; tests that expect it closed ask setup.child
 * directly.
 */
const picker = () => setup.child('config')!;
const cells = () => texts(picker(), '.panel-cell[data-call]');
const tapCell = (text: string) => tap(setup.device, picker(), '.panel-cell[data-call]', text);
const answers = () => sentOn(setup.device, ANSWER);
const open = (data: Record<string, unknown>) =>
  openLabel('标签分类', { Listen: ANSWER, ...data }, { signedIn: STORE_PHONE });

/**
 * Opens the picker once more from the same opener. The flush lets the opening and its cached or
 * requested lists settle before the test reads the grid.
 */
async function openAgain(data: Record<string, unknown>) {
  setup.opener.lib.OpenFrame('标签分类', { Listen: ANSWER, ...data });
  await setup.device.flush();
}

describe('the configuration picker of 标签分类', () => {
  it('asks once, caches the lists under the user market, and reads the cache at the next openings', async () => {
    setup = await open({ Key: '季节' });
    expect(picker().document.getElementById('picker-title')?.textContent).toBe('季节单选面板');
    expect(cells()).toEqual(SEASONS);
    // The request asks for all labels at once (标签 is 所有), which is why a later opening with
    // another Key can be served from the same entry. No Market was given, so 市场 goes out empty.
    expect(requestsTo(setup.device, API)).toEqual([
      { Listen: 'System_Config_Get', Action: 'System_Config_Get', API, Data: { 标签: '所有', 市场: '' } },
    ]);
    expect(toastTexts(setup.device)).toEqual(['配置加载成功']);
    expect(JSON.parse(setup.device.prefs.get(CACHE) ?? '{}').季节).toHaveLength(4);

    await tapCell('秋');
    expect(answers()).toEqual([{ status: 1, msg: 'Custom single chioice callback OK', data: ['秋'] }]);
    expect(setup.child('config')).toBeUndefined();

    // another market asked about still reads the user's own entry
    await openAgain({ Key: '年号', Market: '西岭市场' });
    // The years come from the lists stored by the first opening: the request count stays at 1 and
    // no second toast appears, although Market now names another market.
    expect(cells()).toEqual(['2026', '2025', '2024', '2023']);
    expect(requestsTo(setup.device, API)).toHaveLength(1);
    expect(toastTexts(setup.device)).toEqual(['配置加载成功']);
  });

  it('refresh removes the entry before asking again; an entry that does not parse counts as empty', async () => {
    setup = await open({ Key: '季节' });
    // The delay opens a gap between removing the entry and receiving the reply; without it the
    // next check could not tell a removal from an overwrite.
    setup.device.app.control.script(API, {
      delayMs: 1000,
      reply: { status: 1, msg: '新', data: { Data: { 季节: [] } } },
    });
    await tapCall(setup.device, picker(), 'GetRefresh');
    expect(setup.device.prefs.has(CACHE)).toBe(false);
    await setup.device.clock.advance(1000);
    expect(toastTexts(setup.device)).toContain('加载数据失败,请确认参数是否正确');
    // A reply with an empty list raises the toast but is stored all the same, so the entry exists
    // again with no seasons in it.
    expect(JSON.parse(setup.device.prefs.get(CACHE) ?? '{}')).toEqual({ 季节: [] });

    // Text cut off in the middle of the JSON stands for a damaged entry.
    setup.device.prefs.set(CACHE, '{"季节":');
    await openAgain({ Key: '季节' });
    expect(cells()).toEqual(SEASONS);
    // Three requests: the first opening, the refresh, and this opening with the damaged entry. The
    // seasons are back because the scripted empty reply served the refresh alone.
    expect(requestsTo(setup.device, API)).toHaveLength(3);
  });

  it('takes only the reply to its own request: a foreign one changes neither grid nor cache', async () => {
    setup = await open({ Key: '季节' });
    const foreign = {
      status: 1,
      msg: '别的市场',
      data: { Data: { 季节: [{ key: '雨季', value: '雨季' }] } },
    };
    // Sent under the name the picker's own replies use, but with no request pending, so the name
    // by itself must not be enough for the picker to accept it.
    setup.opener.platform.events.send('System_Config_Get', foreign);
    await setup.device.flush();
    expect(cells()).toEqual(SEASONS);
    expect(JSON.parse(setup.device.prefs.get(CACHE) ?? '{}').季节).toHaveLength(4);
    expect(toastTexts(setup.device)).not.toContain('别的市场');
  });

  it('several picks: a second tap takes a value back, 完成 answers them in picking order', async () => {
    setup = await open({ Key: '季节', Method: true });
    expect(picker().document.getElementById('picker-title')?.textContent).toBe('季节多选面板');
    // Submitting with nothing picked shows a toast and leaves the picker open, as the taps that
    // follow rely on.
    await tapCall(setup.device, picker(), 'GetSubmit');
    expect(toastTexts(setup.device)).toContain('没有选定数据');
    // Traced: 冬 on, 春 on, 冬 off, 夏 on. That leaves 春 and 夏, so the counter reads 2 and the answer
    // lists them in that order.
    for (const season of ['冬', '春', '冬', '夏']) await tapCell(season);
    expect(picker().document.getElementById('picker-counter')?.textContent).toBe('2');
    await tapCall(setup.device, picker(), 'GetSubmit');
    expect(answers()).toEqual([
      { status: 1, msg: 'Custom multiple choice callback OK', data: ['春', '夏'], count: 2 },
    ]);
  });

  it('lays a sub-list out in rows of Column cells, blanks closing the last row, showing values and taking keys', async () => {
    setup = await open({ Key: '大类', Column: 4, Show: 'Val', Take: 'Key', Tips: '选一个' });
    const rows = Array.from(picker().document.querySelectorAll('.panel-row'));
    // Six items at Column 4 fill one row of four and leave two for the second, which two blanks
    // complete. Only real cells carry data-call, so blanks are not counted here and cannot be
    // tapped.
    expect(rows.map((row) => row.querySelectorAll('[data-call]').length)).toEqual([4, 2]);
    expect(rows[1].querySelectorAll('.picker-blank')).toHaveLength(2);
    expect(texts(picker(), '#picker-tips')).toEqual(['Tips选一个']);

    // SlaveKey selects the list 裙装 inside 品类, so the cells are that inner list's values.
    await openAgain({ Key: '品类', SlaveKey: '裙装', Show: 'Val', Take: 'Key' });
    expect(cells()).toEqual(['连衣裙', '半身裙']);
  });

  it('a Column beyond 5 alerts and closes once the alert is dismissed; a missing Key closes at once', async () => {
    setup = await open({ Key: '季节', Column: 6 });
    expect(setup.device.dialogs.open.map((dialog) => dialog.options.title)).toEqual([
      '参数错误,最大列数超出系统上限',
    ]);
    // The picker has to outlive its alert; it closes only when the alert is answered.
    await setup.device.dialogs.answer(1);
    expect(setup.child('config')).toBeUndefined();
    expect(dialogTexts(setup.device)).toEqual([]);

    // Neither Key nor Tag is given here, so the picker falls back to requiring Key and reports it
    // with a toast instead of an alert.
    await openAgain({ Show: 'Key' });
    expect(toastTexts(setup.device)).toContain('参数丢失');
    expect(setup.child('config')).toBeUndefined();
  });

  it('opened with Tag and no Key, answers the one value picked as the text of data', async () => {
    setup = await open({ Tag: '年号' });
    expect(picker().document.getElementById('picker-title')?.textContent).toBe('年号');
    await tapCell('2025');
    // In the Tag form data is the bare text '2025', where the Key form would answer the array
    // ['2025'].
    expect(answers()).toEqual([{ status: 1, msg: '加载数据', data: '2025' }]);
  });

  it('shows the server message of a failed reply, and a fixed text for no reply', async () => {
    setup = await open({ Key: '季节', Market: '无名市场' });
    // The failing market comes from the opener's Market, which is passed on in the request even
    // though it does not affect the cache entry's name.
    expect(toastTexts(setup.device)).toEqual(['市场不存在,无名市场']);
    setup.device.app.control.script(API, { noAnswer: true });
    await tapCall(setup.device, picker(), 'GetRefresh');
    // The clock is moved far enough for the unanswered request to be given up; only then does the
    // fixed text appear.
    await setup.device.clock.advance(20_000);
    expect(toastTexts(setup.device)).toContain('意外错误');
  });
});
