/*
 * Opens the older season, year and discount-tag screens in a child frame and checks what they
 * draw, what a tap answers and when the configuration is requested. A test assigns the shared
 * setup first; the small helpers then read the current child window and request log from it. Tests
 * that need a prepared cache open one picker, change the stored entry and open another on the same
 * device. The number of configuration requests shows whether a list came from storage or from the
 * server.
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
  texts,
} from '@/testing/harness';

// The older season, year and discount-tag pickers share the designer's day cache.

const ANSWER = 'market_report_season';
/**
 * The name ends in the business day, so these tests depend on the device clock standing at
 * 20261228 when a screen opens.
 */
const TODAY_CACHE = 'custom_search_东湖市场_20261228';
/**
 * Holds two seasons where the served reply has four, so a stored entry with four seasons must have
 * come from a reply.
 */
const CONFIG = {
  大类: ['外套'],
  年号: ['2026', '2025', '2024', '2023'],
  季节: ['春', '冬'],
  折扣标签: { 八折: '0.8' },
};

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const picker = () => setup.child('child')!;
/**
 * Asking for data-call leaves out the blanks that pad a short last row.
 */
const cells = () => texts(picker(), '.panel-cell[data-call]');
const configRequests = () => requestsOn(setup.device, 'System_Config_Get').length;
const open = (screen: string, data: unknown = { Listen: ANSWER }) =>
  openScreen(screen, data, { signedIn: STORE_PHONE });

/**
 * Opens through the opener of the same device, so stored entries, the request count and the clock
 * carry over from the first picker.
 */
async function openAgain(screen: string) {
  setup.opener.platform.windows.openFrame({
    name: 'child',
    url: screen,
    pageParam: { Data: { Listen: ANSWER } },
  });
  await setup.device.flush();
}

describe('the older configuration pickers', () => {
  // The columns are screen, title, cells in drawing order, tapped text and answered text. The
  // discount row is the one where the last two differ: the cell reads "八折:0.8" but the answer is
  // "八折", without the rate.
  it.each([
    ['public/list_season', '季节选择', ['春', '夏', '秋', '冬'], '秋', '秋'],
    ['public/list_year', '年号选择', ['2026', '2025', '2024', '2023'], '2024', '2024'],
    [
      'public/list_discount',
      '折扣标签选择',
      ['正价:1', '八折:0.8', '特价:0.77', '九折:0.9'],
      '八折:0.8',
      '八折',
    ],
  ])(
    '%s shows its list under "%s" and answers the text picked under Content',
    async (screen, title, shown, tapped, text) => {
      setup = await open(screen);
      expect(texts(picker(), '#picker-title')).toEqual([title]);
      expect(cells()).toEqual(shown);
      await tap(setup.device, picker(), '.panel-cell[data-call]', tapped);
      expect(sentOn(setup.device, ANSWER)).toEqual([{ Title: 1, Content: text }]);
      expect(setup.child('child')).toBeUndefined();
    },
  );

  it('draws four years as a row of three and a row of one with two blanks', async () => {
    setup = await open('public/list_year');
    const rows = Array.from(picker().document.querySelectorAll('.panel-row'));
    // Four years fill 3 + 1 cells, and the second row gets 3 - 1 = 2 blanks.
    expect(rows.map((row) => row.querySelectorAll('[data-call]').length)).toEqual([3, 1]);
    expect(rows[1].querySelectorAll('.picker-blank')).toHaveLength(2);
  });

  it('draws from the day cache another picker filled, and asks again on the next business day', async () => {
    setup = await open('public/list_season');
    expect(configRequests()).toBe(1);
    expect(JSON.parse(setup.device.prefs.get(TODAY_CACHE) ?? '{}').季节).toEqual(['春', '夏', '秋', '冬']);
    await openAgain('public/list_year');
    expect(cells()).toEqual(['2026', '2025', '2024', '2023']);
    expect(configRequests()).toBe(1);

    // past midnight the 批号 names a new entry; yesterday's stays
    await setup.device.clock.advance(15 * 3_600_000);
    await openAgain('public/list_season');
    expect(configRequests()).toBe(2);
    expect(setup.device.prefs.has('custom_search_东湖市场_20261229')).toBe(true);
    expect(setup.device.prefs.has(TODAY_CACHE)).toBe(true);
  });

  it('refresh removes the shared day entry and redraws from the reply; a failed reply keeps the list', async () => {
    setup = await open('public/list_season');
    // The picker has already drawn four seasons; this changes the stored entry under it, not the
    // cells on screen.
    setup.device.prefs.set(TODAY_CACHE, JSON.stringify(CONFIG));
    // The 500 ms delay leaves a gap between tap and reply, in which the test can see that the
    // entry goes at the tap and not when the reply comes.
    setup.device.app.control.script('System_Config_Get', {
      delayMs: 500,
      reply: { Title: 0, Data: { msg: '忙' } },
    });
    await tapCall(setup.device, picker(), 'GetRefresh');
    expect(setup.device.prefs.has(TODAY_CACHE)).toBe(false);
    await setup.device.clock.advance(500);
    expect(cells()).toEqual(['春', '夏', '秋', '冬']);
    expect(setup.device.prefs.has(TODAY_CACHE)).toBe(false);
    // This refresh gets the normal reply again, and the stored entry is back with four seasons.
    await tapCall(setup.device, picker(), 'GetRefresh');
    expect(JSON.parse(setup.device.prefs.get(TODAY_CACHE) ?? '{}').季节).toHaveLength(4);
  });

  it('draws seven tags in rows of three, three and one', async () => {
    const tags = Object.fromEntries(['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((tag) => [tag, '1']));
    setup = await open('public/list_season', { Listen: ANSWER });
    // The entry must be written between the two openings: the first supplies the device, the
    // second reads the seven tags, drawn as 3 + 3 + 1.
    setup.device.prefs.set(TODAY_CACHE, JSON.stringify({ ...CONFIG, 折扣标签: tags }));
    await openAgain('public/list_discount');
    const rows = Array.from(picker().document.querySelectorAll('.panel-row'));
    expect(rows.map((row) => row.querySelectorAll('[data-call]').length)).toEqual([3, 3, 1]);
  });

  it('without Listen alerts "无效的参数:Listen" and closes', async () => {
    setup = await open('public/list_discount', {});
    expect(dialogTexts(setup.device)).toEqual(['无效的参数:Listen']);
    await setup.device.dialogs.answer(1);
    expect(setup.child('child')).toBeUndefined();
    // A count of 0 shows that the parameter check comes before the configuration request.
    expect(configRequests()).toBe(0);
  });
});
