/*
 * Drives the recall and return list through a signed-in test device and checks what it sends,
 * draws and tells the user. A case first opens the list from the home tile, which fills the shared
 * `app` and `device`; the helpers below read these, so they work only after that call. Rows come
 * from the demo server unless a case scripts a reply, and a script has to be in place before the
 * event that triggers the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  dialogTexts,
  requestsOn,
  type SignedIn,
  sentOn,
  startSignedIn,
  type TestDevice,
  tap,
  tapBurst,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const LIST = 'store_form_callback_list';
const COMMIT = 'store_form_callback_commit';
const REMOVE = 'store_form_callback_remove';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

/**
 * Looked up afresh on every call, so it needs the list to be open on the `device` of the current
 * case.
 */
const list = () => device.page('Main', 'goods_1') as PageContext;
/**
 * Unwraps the input record of each request whose reply comes back on `event`, so the length counts
 * requests and `.at(-1)` is the latest one.
 */
const inputs = (event: string) =>
  requestsOn(device, event).map(
    (request) => (request.body as { Data: { 入参: Record<string, unknown> } }).Data.入参,
  );
/**
 * Gives the first matching row or undefined; the revoke case relies on undefined to show that a
 * row has gone.
 */
const rowOf = (text: string) =>
  [...list().document.querySelectorAll<HTMLElement>('.return-row')].find((row) =>
    row.textContent?.includes(text),
  );

/** opens the list the way the home tile 召退 does */
async function openFromHome() {
  app = await startSignedIn();
  device = app.device;
  await tapText(device, app.tab('main1'), '召退');
  return list();
}

/** the next list page the demo server answers: one row per record, each showing the line */
function scriptPage(rows: Record<string, unknown>[], line: string) {
  // `Data` and `View` are keyed by `UID` while `Sort` gives the order, so the rows passed in need
  // distinct `UID`s. `MaxPage: 1` makes this the last page.
  device.app.control.script('货单接口/召退查看', {
    reply: {
      status: 1,
      msg: '',
      data: {
        Data: Object.fromEntries(rows.map((row) => [row.UID, row])),
        View: Object.fromEntries(rows.map((row) => [row.UID, [line]])),
        Sort: rows.map((row) => row.UID),
        Page: { Current: 1, MaxPage: 1, MaxData: rows.length, Total: '共计' },
      },
    },
  });
}

describe('the recall and return list', () => {
  it('asks for the store’s documents whatever search the tile hands over, page after page', async () => {
    await openFromHome();
    expect(inputs(LIST)).toEqual([{ Current: 1, Max: 0, Search: { 店名: '东湖一店', 市场: '东湖市场' } }]);
    expect(list().document.querySelectorAll('.return-row')).toHaveLength(10);
    // Two scroll events lead to just one more request: 10 rows from page 1 and 10 from page 2 make
    // the 20 below.
    for (let event = 0; event < 2; event += 1) await device.fire('scrolltobottom');
    expect(inputs(LIST).map((input) => input.Current)).toEqual([1, 2]);
    expect(list().document.querySelectorAll('.return-row')).toHaveLength(20);
  });

  // Buttons follow kind and state text, the colour follows the state number. `{返货}` in 待发出 with
  // state 1 gives `StatusStyle[1]`, red, and the store-return set with its separator. The last row
  // misses both tables: an unlisted kind has no buttons, and 7 lies outside the four colours.
  it.each([
    ['{召回}', '待扫码', 0, 'grey', '扫码'],
    ['{召回}', '待发出', 1, 'red', '物流录入 扫码'],
    ['{店面退库}', '待扫码', 0, 'grey', '扫码 撤销'],
    ['{店面退库}', '待发出', 1, 'red', '物流录入 扫码 | 撤销'],
    ['{返货}', '待发出', 1, 'red', '物流录入 扫码 | 撤销'],
    ['{返货}', '待签收', 2, 'main', ''],
    ['{召回}', '已完结', 3, 'green', ''],
    ['{别的}', '待发出', 7, '', ''],
  ])(
    'a %s row in %s (state %s) has a %s badge and the buttons "%s"',
    async (标签, 状态说明, 状态, colour, buttons) => {
      await openFromHome();
      scriptPage([{ UID: 'R1', ID: 9, 标签, 状态, 状态说明, 运单: '' }], '{状态}:{操作按钮}');
      // The opening page is already drawn by now, so the reload event is what makes the screen
      // fetch the scripted one.
      list().platform.events.send('store_form_callback.default');
      await device.flush();
      const badge = list().document.querySelector('.return-row .return-badge');
      // Removing the base class leaves the colour class alone, or '' when the state has no colour.
      expect([badge?.textContent, badge?.className.replace('return-badge', '').trim()]).toEqual([
        状态说明,
        colour && `return-colour-${colour}`,
      ]);
      expect(texts(list(), '.return-row-line')).toEqual([`${状态说明}:${buttons}`]);
    },
  );

  it('fills its placeholders with escaped values inside sanitised server lines, and copies the waybill', async () => {
    await openFromHome();
    const hostile = '<img src=x onerror=alert(1)>';
    scriptPage(
      [
        {
          UID: `"><b>${hostile}`,
          ID: hostile,
          标签: '{召回}',
          状态: 1,
          状态说明: hostile,
          运单: `SF1${hostile}`,
        },
      ],
      '<p onclick="evil()">{KEY}|{ID}|{运单}|{详单查看}|{状态}{GETCOPY}<script>bad()</script></p>',
    );
    list().platform.events.send('store_form_callback.default');
    await device.flush();
    const row = list().document.querySelector('.return-row') as HTMLElement;
    // `img` and `b` could come from the record's values, `script` and `onclick` from the server's
    // line, so one selector covers both sources.
    expect(row.querySelectorAll('img, script, b, [onclick]')).toHaveLength(0);
    // `{详单查看}` is filled with nothing, hence the two bars in a row; 复制 is the text of the button
    // that `{GETCOPY}` draws.
    expect(row.textContent).toContain(`"><b>${hostile}|${hostile}|SF1${hostile}||${hostile}复制`);
    expect(row.querySelector('.return-badge')?.textContent).toBe(hostile);
    // The waybill travels through the button's call attributes, so the clipboard must give back
    // its exact characters.
    await tap(device, list(), '.return-row [data-call="GetCopy"]');
    expect([device.clipboard, toastTexts(device)]).toEqual([[`SF1${hostile}`], ['复制成功']]);
  });

  it('dispatches once on a burst of taps after the panel bound carrier and waybills, then shows page 1 again', async () => {
    await openFromHome();
    const row = rowOf('待发出') as HTMLElement;
    // Kept before the dispatch, because the row's state text changes and the number is what finds
    // the same document again.
    const number = row.textContent?.match(/(ZT|TK|TH)\d+/)?.[0] ?? '';
    row.querySelector<HTMLElement>('[data-call="物流录入"]')?.click();
    await device.flush();
    const panel = () => device.page('Main', 'input_logistics') as PageContext;
    expect(panel().params.Data).toMatchObject({
      Listen: 'store_form_callback_wuliu',
      Title: '物流信息录入',
      Data: { 物流单号: { 类型: '扫码', 容器: [] } },
    });
    await tap(device, panel(), '#input-0');
    await tap(device, device.page('Main', 'panel'), '.panel-cell[data-call]', '顺风');
    // Each waybill passes through two dialogs, and the panel joins the collected ones with a
    // comma: SF01 and SF02 are sent as `SF01,SF02`.
    for (const waybill of ['SF01', 'SF02']) {
      await tap(device, panel(), '#input-1');
      await device.dialogs.answer(2);
      await device.dialogs.answer(1, waybill);
    }
    await tapBurst(device, panel(), '[data-call="GetSubmit"]', 3);
    const sent = inputs(COMMIT);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ 物流名称: '顺风', 物流单号: 'SF01,SF02' });
    expect(dialogTexts(device)).toEqual([`${number} 已发出`]);

    // Closing the success alert is what runs the reload; the rows must be looked up again after
    // it.
    await device.dialogs.answer(1);
    expect(inputs(LIST).at(-1)?.Current).toBe(1);
    expect(rowOf(number)?.textContent).toContain('待签收');
    expect(rowOf(number)?.textContent).toContain('SF01,SF02');

    // two answers at once (a second panel over the first) still dispatch once; the refusal is told
    const answer = sentOn(device, 'store_form_callback_wuliu')[0];
    for (let times = 0; times < 2; times += 1)
      list().platform.events.send('store_form_callback_wuliu', answer);
    await device.flush();
    // Commits go from 1 to 2, not 3, since the gate lets one of the two answers through. List
    // requests stay at 2, the opening and the reload after the success, because a refusal does not
    // reload.
    expect([inputs(COMMIT).length, toastTexts(device).at(-1), inputs(LIST).length]).toEqual([
      2,
      '单据待签收,不能发出',
      2,
    ]);
  });

  it('asks before revoking a store’s own return, and a refusal is only told', async () => {
    await openFromHome();
    // This element serves all three revokes, which works because neither cancelling nor a refusal
    // redraws the list.
    const row = rowOf('退回市场') as HTMLElement;
    const revoke = () => {
      row.querySelector<HTMLElement>('[data-call="退库撤销"]')?.click();
      return device.flush();
    };
    await revoke();
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ buttons: ['确定撤销', '取消'] });
    // Answers count buttons from 1, so 2 is 取消 and must send nothing.
    await device.dialogs.answer(2);
    expect(inputs(REMOVE)).toHaveLength(0);

    device.app.control.script('货单接口/退库删除', { reply: { status: 0, msg: '单据已发出', data: '' } });
    await revoke();
    await device.dialogs.answer(1);
    expect([inputs(REMOVE).length, toastTexts(device).at(-1), inputs(LIST).length]).toEqual([
      1,
      '单据已发出',
      1,
    ]);

    // The scripted refusal is used up, so the demo server accepts this one. The first answer
    // confirms the revoke, the second closes the success alert and so reloads.
    await revoke();
    await device.dialogs.answer(1);
    await device.dialogs.answer(1);
    expect(inputs(LIST).map((input) => input.Current)).toEqual([1, 1]);
    expect(rowOf('退回市场')).toBeUndefined();
  });

  it('starts again from page 1 on the reload event the scan-packing screens send', async () => {
    await openFromHome();
    for (let event = 0; event < 2; event += 1) await device.fire('scrolltobottom');
    list().platform.events.send('store_form_callback.default');
    await device.flush();
    // Paging restarts as well: the 20 rows shown are replaced by the 10 of page 1, not added to.
    expect(inputs(LIST).map((input) => input.Current)).toEqual([1, 2, 1]);
    expect(list().document.querySelectorAll('.return-row')).toHaveLength(10);
  });
});
