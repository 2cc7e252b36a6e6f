/*
 * Drives the shipment list as a tab, as a frame opened from a home tile and through its panels,
 * mostly by reading the filter in the last list request. The shared app and device are set by
 * signIn, which openTab calls before it shows the tab. Replies are scripted on the device and take
 * effect at the next request, so tests script first, then send the reload event and flush before
 * reading rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  dialogTexts,
  fieldText,
  type SignedIn,
  startSignedIn,
  type TestDevice,
  tap,
  tapCall,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

const FRAME = 'main1_1';
const list = () => app.tab(FRAME) as PageContext;
/**
 * Reads the frames of the second pane in the second window, the one above root. The last entry is
 * the frame opened most recently; without panes the list is empty.
 */
const paneFrames = () => device.windows()[1].panes?.[1].frames ?? [];
/**
 * Unwraps the input of each list request in sending order, so the length counts loads and the last
 * entry is the newest filter.
 */
const listRequests = () =>
  device.requests
    .filter((request) => request.event === 'store_form_send_list')
    .map((request) => (request.body as { Data: { 入参: Record<string, unknown> } }).Data.入参);
const lastSearch = () => listRequests().at(-1)?.Search as Record<string, unknown>;
/**
 * Runs of white space in the markup become single spaces, so the expected heads can be written
 * plainly.
 */
const rowHeads = () => texts(list(), '.store-form-row-head').map((text) => text.replace(/\s+/g, ' '));

async function signIn(prefs: Record<string, string> = {}) {
  app = await startSignedIn();
  device = app.device;
  // Preferences are written after signing in but before the list opens, because the list reads its
  // saved filter on opening.
  for (const [key, value] of Object.entries(prefs)) device.prefs.set(key, value);
}

async function openTab(prefs?: Record<string, string>) {
  await signIn(prefs);
  await app.showTab('货单');
  return list();
}

/** the next list page the demo server answers */
function scriptPage(
  rows: Record<string, unknown>[],
  view: (row: Record<string, unknown>) => string[] = () => [],
) {
  // The reply carries rows and view lines as records keyed by UID, and Sort carries the order.
  // UIDs must therefore differ within a page, or one row would overwrite another.
  const keys = rows.map((row) => String(row.UID));
  device.app.control.script('货单接口/货单面单下载', {
    reply: {
      status: 1,
      msg: '',
      data: {
        Data: Object.fromEntries(rows.map((row) => [row.UID, row])),
        View: Object.fromEntries(rows.map((row) => [row.UID, view(row)])),
        Sort: keys,
        Page: { Current: 1, MaxPage: 1, MaxData: rows.length, Total: '共计' },
      },
    },
  });
}

describe('the tab', () => {
  it('shows page 1 of the open shipments of the store, saves its filter and counts the pages', async () => {
    const page = await openTab();
    expect(fieldText(page, 'title')).toBe('发货');
    expect(page.document.querySelector('[data-call="GetBack"]')).toBeNull();
    const [request] = device.requests.filter((sent) => sent.event === 'store_form_send_list');
    expect(request.body).toEqual({
      Listen: 'store_form_send_list',
      Action: 'store_form_send_list',
      API: '货单接口',
      Data: {
        标签: '货单面单下载',
        入参: {
          Current: 1,
          Max: 0,
          Search: {
            起始: '',
            截止: '',
            状态: [0],
            标签: '发货',
            状态说明: '待签收',
            标题标签: '发货',
            店名: '东湖一店',
            市场: '东湖市场',
          },
        },
      },
    });
    // toEqual ignores the order of keys, so this line checks that order separately.
    expect(Object.keys(listRequests()[0])).toEqual(['Current', 'Max', 'Search']);
    expect(rowHeads()).toHaveLength(2);
    expect(rowHeads()[0]).toMatch(/^1 待签收 \d+ 套/);
    expect(fieldText(page, 'count')).toBe('共有 2 条数据,总记 1 页');
    expect(texts(page, '.store-form-box-on')).toEqual(['待签收']);
    expect(JSON.parse(device.prefs.get('store_form_default') ?? '')).toMatchObject({ 状态说明: '待签收' });
  });

  it('restores the saved filter with the current store, and treats a filter that does not parse as none', async () => {
    // The saved filter names another store on purpose: kind, state and start day must be restored,
    // but the store name must be that of the current login.
    const saved = {
      起始: '20261201',
      截止: '',
      状态: [1],
      状态说明: '已签收',
      标签: '返货',
      标题标签: '返货',
      店名: '别店',
    };
    await openTab({ store_form_default: JSON.stringify(saved) });
    expect(lastSearch()).toMatchObject({ ...saved, 店名: '东湖一店', 市场: '东湖市场' });
    // The text joins start day, state and kind; the empty end day leaves no gap or extra comma.
    expect(fieldText(list(), 'conditions')).toBe('起始20261201,已签收,返货');
    expect(fieldText(list(), 'title')).toBe('返货');

    // The first device is closed here because openTab puts a new one in the shared variable, and
    // afterEach would close just that one.
    device.close();
    await openTab({ store_form_default: '{broken' });
    expect(lastSearch()).toMatchObject({ 标签: '发货', 状态说明: '待签收' });
  });

  it('asks again from page 1 on the reload event, and shows a failed reply as a toast with no count', async () => {
    const page = await openTab();
    device.app.control.script('货单接口/货单面单下载', { reply: { status: 0, msg: '服务忙', data: '' } });
    // The event stands for another screen asking for a reload. The list asks for page 1 again, and
    // the refusal clears the count left by the first load.
    page.platform.events.send('store_form.default');
    await device.flush();
    expect(listRequests().map((input) => input.Current)).toEqual([1, 1]);
    expect(toastTexts(device).at(-1)).toBe('服务忙');
    expect(fieldText(page, 'count')).toBe('');
  });
});

describe('opened by a home tile', () => {
  it('takes the tile filter, shows a back control and saves under its own key', async () => {
    // The tab's own filter is set to a different kind, so the test can tell that the tile neither
    // reads it nor overwrites it.
    await signIn({
      store_form_default: JSON.stringify({ 标签: '退库', 状态: [1], 状态说明: '已签收', 标题标签: '退库' }),
    });
    await tapText(device, app.tab('main1'), '返货');
    const page = list();
    expect(fieldText(page, 'title')).toBe('返货');
    expect(lastSearch()).toMatchObject({ 状态: [0], 标签: '返货', 状态说明: '待签收' });
    expect(JSON.parse(device.prefs.get('store_form_in') ?? '')).toMatchObject({ 标签: '返货' });
    // The tile's filter went to store_form_in, and the tab's entry must still hold the kind saved
    // before.
    expect(JSON.parse(device.prefs.get('store_form_default') ?? '')).toMatchObject({ 标签: '退库' });
    await tapCall(device, page, 'GetBack');
    expect(paneFrames().map((frame) => frame.name)).not.toContain(FRAME);
  });

  it('counts a record without a filter as none', async () => {
    await signIn();
    // The record passed here has no filter, so the list behaves as the tab does: no back control,
    // and its filter saved under store_form_default.
    app.tab('main1')?.lib.OpenFrame('货单', { Switch: true, Window: false });
    await device.flush();
    expect(list().document.querySelector('[data-call="GetBack"]')).toBeNull();
    expect(device.prefs.get('store_form_default')).toBeDefined();
    expect(device.prefs.get('store_form_in')).toBeUndefined();
  });
});

describe('rows', () => {
  const kinds = ['发货', '返货', '退库'];
  const states = ['已撤销', '待签收', '已签收'];

  it('shows 详单 on every row and 物流 on open ones, by kind and state, and nothing outside the tables', async () => {
    await openTab();
    // Three kinds by three states give nine rows, the states running fastest, so rows 2, 5 and 8
    // are the open ones. A tenth row of a kind outside the tables follows.
    const rows = kinds.flatMap((标签) =>
      states.map((状态说明) => ({
        UID: `${标签}${状态说明}`,
        ID: 1,
        运单: 'W',
        标签,
        状态说明,
        原单数量: 1,
      })),
    );
    scriptPage([
      ...rows,
      { UID: '召回x', 标签: '召回', 状态说明: '待签收', 类型: '补货', 异常描述: '少发1件' },
    ]);
    // Scripting alone changes nothing on the page; the reload event makes the list fetch the
    // scripted rows.
    list().platform.events.send('store_form.default');
    await device.flush();
    const buttons = Array.from(list().document.querySelectorAll('.store-form-row'), (row) =>
      Array.from(row.querySelectorAll('.store-form-button'), (button) => button.textContent),
    );
    expect(buttons).toEqual([
      ['详单'],
      ['详单', '物流'],
      ['详单'],
      ['详单'],
      ['详单', '物流'],
      ['详单'],
      ['详单'],
      ['详单', '物流'],
      ['详单'],
      [],
    ]);
    // the anomaly is marked red on the one row that has one
    expect(texts(list(), '.store-form-anomaly')).toEqual(['少发1件']);
    // This row has no quantity, so 套 stands without a number, and the type and the anomaly follow
    // it.
    expect(rowHeads().at(-1)).toBe('10 待签收 套 补货 少发1件');
    const badges = Array.from(
      list().document.querySelectorAll('.store-form-badge'),
      (badge) => badge.className,
    );
    // The class name after the first is the colour. The first three badges are one kind in its
    // three states: withdrawn grey, open red, signed green.
    expect(badges.slice(0, 3).map((name) => name.split(' ')[1])).toEqual([
      'order-colour-grey',
      'order-colour-red',
      'order-colour-green',
    ]);
  });

  it('fills only its four placeholders with escaped values and copies the document number', async () => {
    await openTab();
    // The values hold markup, and the waybill also holds {KEY}. That shows that values are escaped
    // and that a placeholder inside an inserted value is not filled in turn.
    const hostile = {
      UID: 'D1"><img src=x onerror=alert(1)>',
      ID: '<b>7</b>',
      运单: '{KEY}<script>x()</script>',
    };
    scriptPage([{ ...hostile, 标签: '发货', 状态说明: '待签收', 原单数量: 2 }], () => [
      '单号 {GETCOPY} 键 {KEY} 编 {ID} 运 {运单} 留 {来源}',
    ]);
    list().platform.events.send('store_form.default');
    await device.flush();
    const line = list().document.querySelector('.store-form-line');
    expect(line?.querySelectorAll('img, script, b')).toHaveLength(0);
    // {来源} is not among the four placeholders, so it must stay as written.
    expect(line?.textContent).toContain(`键 ${hostile.UID} 编 ${hostile.ID} 运 ${hostile.运单} 留 {来源}`);
    await tapCall(device, list(), 'GetCopy');
    // The clipboard gets the raw UID, not the escaped form used in the markup.
    expect(device.clipboard).toEqual([hostile.UID]);
    expect(toastTexts(device).at(-1)).toBe('复制成功');
  });

  it.each([
    ['详单', 'store/form/store_form_detail_view', '详单查看', /^FH/],
    ['物流', 'store/form/store_form_track', '物流查看', /^(SF|ZT)\d+$/],
  ])('%s opens %s with the row record', async (text, screen, entry, value) => {
    const page = await openTab();
    // The first argument of the row's call is the document or waybill number. It is read from the
    // page, so the test depends on the pattern of the number and not on one fixed value.
    const [单号] = JSON.parse(
      page.document.querySelector(`[data-call="${entry}"]`)?.getAttribute('data-args') ?? '',
    );
    expect(单号).toMatch(value);
    await tap(device, page, '.store-form-button', text);
    // The same number must reach the opened screen as 单号. Both entries use the frame name
    // track_view and differ in the screen they load.
    expect(paneFrames().at(-1)).toMatchObject({ name: 'track_view', screen, pageParam: { Data: { 单号 } } });
  });
});

describe('state boxes and the filter panel', () => {
  it('a box sets its one state; the same box again only reloads, keeping what the panel changed', async () => {
    const page = await openTab();
    await tap(device, page, '[data-state="已签收"]');
    expect(lastSearch()).toMatchObject({ 状态: [1], 状态说明: '已签收' });
    expect(texts(page, '.store-form-box-on')).toEqual(['已签收']);
    expect(rowHeads().every((head) => head.includes('已签收'))).toBe(true);

    // Plays the state panel's answer with two states chosen, so the filter no longer matches the
    // box tapped before.
    page.platform.events.send('store_form_send_changedplane', {
      status: 1,
      data: { 待签收: 0, 已撤销: -1 },
      count: 2,
      key: '状态',
    });
    await device.flush();
    await tap(device, page, '[data-state="已签收"]');
    // The second tap on 已签收 does not set state 1 again, because that box was the last one tapped.
    // It reloads with the panel's states 0 and -1.
    expect(lastSearch()).toMatchObject({ 状态: [0, -1], 状态说明: '待签收,已撤销' });
    // The filter lists the states in the order of the answer, while the boxes keep their own order
    // on the page.
    expect(texts(page, '.store-form-box-on')).toEqual(['已撤销', '待签收']);
  });

  it('opens the kind and state panels, takes their answers and loads with 加载, which hides the panel', async () => {
    const page = await openTab();
    await tapCall(device, page, 'GetFilter');
    expect(page.document.querySelector<HTMLElement>('[data-field="panel"]')?.hidden).toBe(false);
    await tapCall(device, page, 'GetKindPanel');
    expect(paneFrames().at(-1)?.pageParam).toEqual({
      Data: {
        Listen: 'store_form_send_changedplane2tag',
        List: ['发货', '返货'],
        Key: '标签',
        Class: 'Array',
        Tips: '',
        Method: false,
      },
    });
    // The answer is sent as an event without using the opened panel. The title changes at once;
    // the list request waits for 加载.
    page.platform.events.send('store_form_send_changedplane2tag', { status: 1, data: '退库', key: '标签' });
    await device.flush();
    expect(fieldText(page, 'title')).toBe('退库');
    await tapCall(device, page, 'GetStatePanel');
    expect(paneFrames().at(-1)?.pageParam).toMatchObject({
      Data: {
        Listen: 'store_form_send_changedplane',
        List: { 已撤销: -1, 待签收: 0, 已签收: 1 },
        Class: 'KeyValue',
        Method: true,
      },
    });
    await tapCall(device, page, 'GetLoad');
    expect(lastSearch()).toMatchObject({ 标签: '退库', 标题标签: '退库' });
    expect(page.document.querySelector<HTMLElement>('[data-field="panel"]')?.hidden).toBe(true);
    // Both dates are empty, so the text holds the state and kind alone.
    expect(fieldText(page, 'conditions')).toBe('待签收,退库');
  });

  it('takes a picked business day as a bound and clears it when the picker is dismissed', async () => {
    const page = await openTab();
    // Two calls to GetDate may share this selector; the field checked below shows that the tap
    // reaches the start day.
    await tap(device, page, '[data-call="GetDate"]');
    await device.dialogs.pickDate({ year: 2026, month: 12, day: 1 });
    expect(fieldText(page, '起始')).toBe('20261201');
    await tapCall(device, page, 'GetLoad');
    expect(lastSearch().起始).toBe('20261201');
    await tap(device, page, '[data-call="GetDate"]');
    // Dismissing the picker is the way to remove a bound here, so the next load must send an empty
    // start day instead of 20261201.
    await device.dialogs.pickDate(null);
    await tapCall(device, page, 'GetLoad');
    expect(lastSearch().起始).toBe('');
  });
});

describe('actions the list holds without showing them', () => {
  /** puts a button of an unshown entry on the page, as showing it would */
  async function tapEntry(page: PageContext, entry: string, value: unknown) {
    // callAttributes writes the call and its argument as the list's own buttons carry them, so the
    // tap takes the normal route.
    page.document.body.insertAdjacentHTML(
      'beforeend',
      `<i class="probe" ${page.lib.callAttributes(entry, value)}></i>`,
    );
    await tap(device, page, '.probe');
    // The probe is removed after use, so that a later call does not tap the old one.
    page.document.querySelector('.probe')?.remove();
  }

  it('重置扫码 resets the scans, alerts 成功 and reloads when the alert closes', async () => {
    const page = await openTab();
    // Takes the UID of a row on the page from its detail button, so the reset is sent for a
    // document the test server knows.
    const uid = JSON.parse(
      page.document.querySelector('[data-call="详单查看"]')?.getAttribute('data-args') ?? '',
    )[0];
    await tapEntry(page, '重置扫码', uid);
    expect(dialogTexts(device)).toEqual([expect.stringContaining('扫码已重置')]);
    // Counted while the alert is still open, so the one extra request can be put down to closing
    // it.
    const before = listRequests().length;
    await device.dialogs.answer(1);
    expect(listRequests()).toHaveLength(before + 1);
  });

  it('物流修改 refuses an empty field and sends the answered carrier for the row ID', async () => {
    const page = await openTab();
    // The value 5006 is a row ID, not a UID. It travels through the form as Key and returns with
    // the answer, which is how the commit knows its row.
    await tapEntry(page, '物流修改', 5006);
    expect(paneFrames().at(-1)?.pageParam).toMatchObject({
      Data: {
        Listen: 'store_form_wuliu',
        Title: '物流信息录入',
        Key: { ID: 5006 },
        Data: { 物流单号: { 类型: '扫码' } },
      },
    });
    // Plays the form's answer. The carrier stays the same, so the two answers differ in the
    // tracking number alone.
    const answer = (物流单号: string) =>
      page.platform.events.send('store_form_wuliu', {
        status: 1,
        data: { 物流名称: '京东', 物流单号 },
        key: { ID: 5006 },
      });
    answer('');
    await device.flush();
    expect(dialogTexts(device)).toEqual(['请认真填写物流信息']);
    // The warning is closed before the second answer, so the last check sees just the success
    // alert.
    await device.dialogs.answer(1);
    answer('JD9');
    await device.flush();
    const sent = device.requests.filter((request) => request.event === 'store_form_commit');
    // The first commit already carries JD9, which proves that the answer with the empty number
    // sent nothing. The ID from Key and the form's fields are merged into one input.
    expect((sent[0].body as { Data: unknown }).Data).toEqual({
      标签: '返货物流修改',
      入参: { ID: 5006, 物流名称: '京东', 物流单号: 'JD9' },
    });
    expect(dialogTexts(device)).toEqual([expect.stringContaining('物流已修改')]);
  });
});
