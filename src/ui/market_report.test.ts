/*
 * Opens the report as a child window of a simulated device, works it through taps and events, and
 * checks both the requests it sends and what it draws. The demo server answers by default; a test
 * can script a reply for an event or hold requests to control the timing. The setup is shared
 * through one variable that `open` replaces, so a test has to call `open` before it uses the
 * helpers that read the report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, requestsOn, tap, texts, toastTexts } from '@/testing/harness';

// The market category month report on the demo server's seeded market.

const HEAD_OFFICE = '13800000005';
/**
 * These names serve both to pick out the recorded requests and to script the replies to them.
 */
const REPORT = 'Market_ClassSaleReport_Get';
const STORES = 'Count_ReportDetail2Store_Get';
const PRESET = { 年号: ['2026'], 季节: ['秋', '冬'], 市场: '西岭市场' };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const open = async (data: unknown = PRESET, now?: string, phone = HEAD_OFFICE) => {
  setup = await openScreen('html/public/class_sale_report', data, { signedIn: phone, now });
  return setup.child('child')!;
};
const report = () => setup.child('child')!;
const bodies = (event: string) =>
  requestsOn(setup.device, event).map((request) => request.body as Record<string, unknown>);
const categories = () => texts(report(), '.mr-row > b');
/**
 * Pairs the n-th area with the n-th category heading, so it holds only while each category row has
 * exactly one area and both come in the same order.
 */
const shownAreas = () =>
  Array.from(report().document.querySelectorAll('.mr-area')).flatMap((area, index) =>
    area.classList.contains('mr-shown') ? [categories()[index]] : [],
  );
/**
 * The row's arguments are a JSON array such as ["大衣"], whose double quotes are why the selector
 * wraps the value in single ones.
 */
const tapRow = (name: string) =>
  tap(setup.device, report(), `.mr-row[data-args='${JSON.stringify([name])}']`);

describe('the market category report', () => {
  // January and November both give 冬, and in January the year is still the clock's own, 2027, not
  // the one in which the winter began.
  it.each([
    ['2027-01-15T10:00:00', '冬'],
    ['2027-02-15T10:00:00', '春'],
    ['2027-05-15T10:00:00', '夏'],
    ['2027-08-15T10:00:00', '秋'],
    ['2027-11-15T10:00:00', '冬'],
  ])(
    'opened without filters on %s asks for this year, the season %s and the own market',
    async (now, season) => {
      await open({}, now, '13800000004');
      expect(bodies(REPORT)).toEqual([
        { BackCode: REPORT, ListenCode: REPORT, 年号: ['2027'], 季节: [season], 市场: '东湖市场' },
      ]);
    },
  );

  it('asks for exactly the preset filters and draws rows and totals', async () => {
    // The seasons are given in the reverse of the preset's order, to show that they are sent and
    // displayed as passed in, not sorted.
    await open({ ...PRESET, 季节: ['冬', '秋'] });
    expect(bodies(REPORT)[0]).toMatchObject({ 年号: ['2026'], 季节: ['冬', '秋'], 市场: '西岭市场' });
    expect(texts(report(), '[data-field="season"]')).toEqual(['冬,秋']);
    expect(texts(report(), '[data-field="market"]')).toEqual(['西岭市场']);
    expect(categories()).toContain('大衣');
    expect(Number(texts(report(), '[data-field="total-累销"]')[0])).toBeGreaterThan(0);
  });

  it('toggles a picked year or season in its box and sends nothing until refreshed', async () => {
    await open();
    const send = (event: string, Content: string) =>
      report().platform.events.send(event, { Title: 1, Content });
    // 2025 is not yet picked and is added after 2026, while 秋 is already in the preset and is
    // taken out, leaving 冬.
    send('market_report_year', '2025');
    send('market_report_season', '秋');
    await setup.device.flush();
    expect(texts(report(), '[data-field="year"]')).toEqual(['2026,2025']);
    expect(texts(report(), '[data-field="season"]')).toEqual(['冬']);
    send('market_report_year', '2025');
    await setup.device.flush();
    expect(texts(report(), '[data-field="year"]')).toEqual(['2026']);
    // The one request is from opening the report; the three picks sent none.
    expect(bodies(REPORT)).toHaveLength(1);
    await tap(setup.device, report(), '[data-call="getData"]');
    expect(bodies(REPORT)[1]).toMatchObject({ 年号: ['2026'], 季节: ['冬'] });
  });

  it('asks once for a category tapped three times, and again after another was tapped', async () => {
    await open();
    for (let tapped = 0; tapped < 3; tapped += 1) {
      await tapRow('大衣');
      // The first tap opens the area, the second closes it and the third opens it again, all from
      // the one reply.
      expect(shownAreas()).toEqual(tapped === 1 ? [] : ['大衣']);
    }
    expect(bodies(STORES)).toHaveLength(1);
    expect(bodies(STORES)[0]).toMatchObject({ Search: { ...PRESET, 品类: '大衣' }, API: STORES });
    // Only the category asked for last is remembered, so this tap makes the report ask for 大衣
    // again below.
    await tapRow('针织衫');
    expect(shownAreas()).toEqual(['针织衫']);
    await tapRow('大衣');
    expect(bodies(STORES).map((body) => (body.Search as { 品类: string }).品类)).toEqual([
      '大衣',
      '针织衫',
      '大衣',
    ]);
  });

  it('lists the stores in the order of Sort, and in key order without one', async () => {
    await open();
    const row = {
      累发: '1',
      累销: '1',
      日销: '0',
      '3D': '0',
      '7D': '0',
      '15D': '0',
      '30D': '0',
      当月: '0',
      月收: '0',
    };
    // The key b is put in before a, so the order with `Sort` and the order without it give
    // different results.
    const Data = { b: { ...row, 店名: '乙店' }, a: { ...row, 店名: '甲店' } };
    setup.device.app.control.script(STORES, {
      reply: { Title: 1, Data: { msg: '', content: { Data, Sort: ['a', 'b'] } } },
    });
    await tapRow('大衣');
    expect(texts(report(), '.mr-store > b')).toEqual(['甲店', '乙店']);
    setup.device.app.control.script(STORES, { reply: { Title: 1, Data: { msg: '', content: { Data } } } });
    // A category not yet asked for is needed here, because tapping 大衣 again would only close its
    // area. The selector is limited to the open area to leave out the stores drawn before.
    await tapRow('围巾');
    expect(texts(report(), '.mr-shown .mr-store > b')).toEqual(['乙店', '甲店']);
  });

  it('forgets a refused category, and a new report forgets the one asked for last', async () => {
    await open();
    setup.device.app.control.script(STORES, {
      reply: { Title: 0, Data: { msg: '无权查看该市场', content: '西岭市场' } },
    });
    await tapRow('大衣');
    expect(toastTexts(setup.device)).toEqual(['无权查看该市场(西岭市场)']);
    // The script covered just the one refused request. As the refusal left nothing remembered,
    // this tap asks again instead of toggling, and gets the demo server's reply.
    await tapRow('大衣');
    expect(shownAreas()).toEqual(['大衣']);
    // Without the new report, the next tap on 大衣 would close its area and send nothing. The three
    // requests are the refused one, its repeat and the one after the refresh.
    await tap(setup.device, report(), '[data-call="getData"]');
    await tapRow('大衣');
    expect(bodies(STORES)).toHaveLength(3);
    expect(shownAreas()).toEqual(['大衣']);
  });

  it('takes one breakdown at a time, and only the reply to its own request', async () => {
    await open();
    // Held only after opening, so that the report itself is already drawn and has rows to tap.
    setup.device.holdRequests(true);
    await tapRow('大衣');
    await tapRow('针织衫');
    expect(bodies(STORES)).toHaveLength(1);
    // This event has the right name and a valid shape but answers no request of the report, so no
    // area may open.
    report().platform.events.send(STORES, { Title: 1, Data: { msg: '', content: { Data: {}, Sort: [] } } });
    await setup.device.flush();
    expect(shownAreas()).toEqual([]);
    setup.device.holdRequests(false);
    const [held] = requestsOn(setup.device, STORES);
    const row = {
      店名: '甲店',
      累发: '1',
      累销: '1',
      日销: '0',
      '3D': '0',
      '7D': '0',
      '15D': '0',
      '30D': '0',
      当月: '0',
      月收: '0',
    };
    // The reply opens 大衣, the category whose request was out; the tap on 针织衫 made meanwhile was
    // dropped, not queued.
    await setup.device.answer(held.id, {
      Title: 1,
      Data: { msg: '', content: { Data: { a: row }, Sort: ['a'] } },
    });
    expect(shownAreas()).toEqual(['大衣']);
  });

  it('leaves the totals blank without Count, and says so for a report without Data', async () => {
    await open();
    // An empty object is a valid report with no categories, so there is no toast. The empty string
    // further down is not a report, and does bring one.
    setup.device.app.control.script(REPORT, {
      reply: { Title: 1, Data: { msg: '', content: { Data: {} } } },
    });
    await tap(setup.device, report(), '[data-call="getData"]');
    expect(categories()).toEqual([]);
    expect(texts(report(), '[data-field="total-累销"]')).toEqual(['']);
    expect(toastTexts(setup.device)).toEqual([]);
    setup.device.app.control.script(REPORT, {
      reply: { Title: 1, Data: { msg: '', content: { Data: '' } } },
    });
    await tap(setup.device, report(), '[data-call="getData"]');
    expect(toastTexts(setup.device)).toEqual(['获取数据失败']);
  });

  it('opens a store view with the filters and the store, which draws that store alone', async () => {
    await open();
    await tapRow('大衣');
    await tap(setup.device, report(), '.mr-store');
    const view = setup.child('market_report')!;
    const store = texts(view, '[data-field="store"]')[0];
    // The newest report request is the one sent by the store view, which adds the store's name to
    // the filters handed over from the first window.
    expect(bodies(REPORT).at(-1)).toMatchObject({ ...PRESET, 店名: store });
    expect(texts(view, '.mr-row > b')).toContain('大衣');
  });
});
