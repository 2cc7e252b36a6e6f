/*
 * Exercises the recall packing screen through opening, scanning, submitting and undoing, checking
 * what is sent, drawn and answered. Some tests run the seeded recall 6001 on the test server,
 * while openScripted puts recall 78 with chosen figures into the same frame. Replies are scripted
 * before the action that asks for them. The figures shown after an accepted scan are those its
 * reply brings, so a scripted total can jump past the expected one. The shared setup and device
 * are set by open or openScripted, and the device is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tap,
  tapBurst,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const RELOAD = 'store_form_callback.default';
// the seeded recall of the signed-in store: two sets of this barcode, none scanned yet
const RECALL = 6001;
const GREEN = 'HM26B019-00D';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const screen = () => setup.child('sale_1_1') as PageContext;
const sent = (标签: string) =>
  requestsTo(device, '货单接口')
    .map((body) => body.Data as { 标签: string; 入参: Record<string, unknown> })
    .filter((data) => data.标签 === 标签)
    .map((data) => data.入参);
const dialogs = () => device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.msg]);
/**
 * Returns, in order, whether the footer is hidden, the bar's width, the rate and the count, so 3
 * of 10 reads false, 30%, 30%, 3已扫.
 */
const progress = () => {
  const page = screen();
  const footer = page.document.querySelector<HTMLElement>('[data-field="progress"]');
  const bar = page.document.querySelector<HTMLElement>('[data-field="bar"]');
  return [footer?.hidden, bar?.style.width, fieldText(page, 'rate'), fieldText(page, 'count')];
};
/**
 * One entry per batch, in the order of Detail, each holding that batch's scanned sets.
 */
const counters = () => texts(screen(), '.pack-scanned b');

async function open(data: unknown) {
  setup = await openSignedIn('召回扫码打包', data);
  device = setup.device;
  return screen();
}

/** a recall of ten sets over two batches, as the detail reply gives it */
const recall = (扫码: number, 状态 = 0) => ({
  status: 1,
  msg: '加载成功',
  data: {
    Face: {
      UID: 'ZT2026122801',
      来源: '东湖一店',
      到库: '总仓',
      备注: '',
      状态,
      状态描述: '待扫码',
      建档时间: '2026-12-25',
      品牌: '禾木',
    },
    Detail: [
      { 标码: 'HM26B019', 条码: 'HM26B019-00A,HM26B019-00D', 货号: 'HM-2619', 板照: '-', 数量: 6, 扫码 },
      { 标码: 'HM26B007', 条码: 'HM26B007-05B', 货号: 'HM-2607', 板照: '-', 数量: 4, 扫码: 0 },
    ],
    Scan: { 数量: 10, 扫码 },
  },
});

/**
 * Signs in with the seeded recall first, because a device must exist before a reply can be
 * scripted on it; the second opening then takes the frame over. An ID in data would override 78.
 */
async function openScripted(reply: unknown, data: Record<string, unknown> = {}) {
  setup = await openSignedIn('召回扫码打包', { ID: RECALL });
  device = setup.device;
  device.app.control.script('货单接口/召退详单2', { reply });
  setup.opener.lib.OpenFrame('召回扫码打包', { ID: 78, ...data });
  await device.flush();
  return screen();
}

/**
 * 扫码 is the new total, not an increase, and 前码 has to equal a batch's 标码 for that batch's counter
 * to move.
 */
const accepted = (扫码: number, 前码 = 'HM26B019') => ({
  reply: {
    status: 1,
    msg: '已扫',
    data: { Scan: { 数量: 10, 扫码 }, Qrcode: { 前码, 货号: 'HM-2619', 条码: 'HM26B019-00A' } },
  },
});

async function scan(text = 'HM26B019-00A') {
  await tap(device, screen(), '[data-call="GetScan"]');
  await device.scanner.answer({ status: 'ok', text });
}

describe('opening a recall', () => {
  // An empty ID is refused like a missing record, and even the Listen given with it gets no
  // answer.
  it.each([
    ['no record', undefined],
    ['an empty ID', { ID: '', Listen: 'x' }],
  ])('refuses %s with 参数丢失, sends nothing and closes without an answer', async (_case, data) => {
    await open(data);
    expect(dialogs()).toEqual([['错误', '参数丢失']]);
    await device.dialogs.answer(1);
    expect([sent('召退详单2'), screen(), sentOn(device, RELOAD), sentOn(device, 'x')]).toEqual([
      [],
      undefined,
      [],
      [],
    ]);
  });

  it('draws the seeded recall with its counters and no progress before the first scan', async () => {
    await open({ ID: RECALL });
    expect(sent('召退详单2')).toEqual([{ ID: RECALL }]);
    expect(texts(screen(), '.pack-controls .pack-link')).toEqual(['扫码', '提交', '撤销已扫']);
    expect(texts(screen(), '.goods-line')).toEqual(['货号 HM-2619销售', '标码 HM26B019', '店余 2 套,已扫 0']);
    // Until something is scanned the footer stays hidden and the rate is a bare 0 without a
    // percent sign.
    expect(progress()).toEqual([true, '0%', '0', '0已扫']);
    expect(dialogs()).toEqual([]);
  });
});

describe('scanning a recall', () => {
  it('moves the bar, the batch counter and the header on an accepted scan, then asks to scan on', async () => {
    await openScripted(recall(2));
    expect(counters()).toEqual(['2', '0']);
    device.app.control.script('货单接口/召退扫码', accepted(3));
    await scan();
    expect(sent('召退扫码')).toEqual([{ 扫码内容: 'HM26B019-00A', ID: 78 }]);
    // An accepted scan is silent here and shows the reply's message as a toast.
    expect([device.sounds, toastTexts(device).at(-1)]).toEqual([[], '已扫']);
    // Only the first batch's 标码 matches the reply, so its counter goes from 2 to 3 and the other
    // stays at 0; 3 of 10 gives 30%.
    expect([counters(), progress()]).toEqual([
      ['3', '0'],
      [false, '30%', '30%', '3已扫'],
    ]);
    expect(dialogs()).toEqual([['扫码签收', 'HM-2619\nHM26B019-00A']]);
    await tapText(device, screen(), '扫码');
    await device.dialogs.answer(1);
    expect(device.scanner.isOpen()).toBe(true);
  });

  // With a total of 10, a reply of 10 matches and ends the prompting, while 11 differs and prompts
  // again. The percentage is capped, so 11 of 10 still reads 100%.
  it.each([
    ['the last set', 10, '100%', false],
    ['a set beyond the total', 11, '100%', true],
  ])(
    'on %s shows %s, prompting again only while the figures differ',
    async (_case, 扫码, percent, prompts) => {
      await openScripted(recall(9));
      device.app.control.script('货单接口/召退扫码', accepted(扫码));
      await scan();
      expect(progress().slice(1, 3)).toEqual([percent, percent]);
      expect(dialogs().length).toBe(prompts ? 1 : 0);
    },
  );

  it('alerts a batch it cannot place and still follows the progress', async () => {
    await openScripted(recall(2));
    // XX99 matches neither batch, so no counter moves, yet the totals in the same reply are still
    // applied and the usual prompt follows the alert.
    device.app.control.script('货单接口/召退扫码', accepted(3, 'XX99'));
    await scan();
    expect(counters()).toEqual(['2', '0']);
    expect(dialogs()).toEqual([
      ['', '定位失败 XX99'],
      ['扫码签收', 'HM-2619\nHM26B019-00A'],
    ]);
    expect(progress()[3]).toBe('3已扫');
  });

  // [status, sound, dialog title, buttons]
  it.each([
    [-2, ['repeat_scan.wav'], '已扫过', ['继续扫码', '取消']],
    [0, ['err.wav'], '不在召回单中', ['继续扫码', '取消']],
    [-1, [], '出错了', ['确定']],
  ])(
    'answers a refused scan of status %i with its sound and dialog, figures unchanged',
    async (status, sounds, title, buttons) => {
      await openScripted(recall(2));
      // For -2 and 0 the message equals the expected title, while -1 sends another text and must
      // still be titled 出错了.
      device.app.control.script('货单接口/召退扫码', {
        reply: {
          status,
          msg: status === -1 ? '召回已结束' : String(title),
          data: { 货号: 'HM-2619', 条码: 'HM26B019-00A' },
        },
      });
      await scan();
      expect(device.sounds).toEqual(sounds);
      expect(device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.buttons])).toEqual([
        [title, buttons],
      ]);
      expect([counters(), progress()[3]]).toEqual([['2', '0'], '2已扫']);
      await device.dialogs.answer(1);
      // Status -1 does not close this screen; its dialog just offers no way to scan on.
      expect([screen() !== undefined, device.scanner.isOpen()]).toEqual([true, status !== -1]);
    },
  );

  it.each([
    ['an unreadable body', { raw: '<html>502 Bad Gateway</html>' }],
    ['no reply record', { reply: null }],
  ])('tells a scan answered by %s, figures unchanged, and lets the next scan go', async (_case, action) => {
    await openScripted(recall(2));
    device.app.control.script('货单接口/召退扫码', action);
    await scan();
    expect([toastTexts(device).at(-1), counters(), progress()[3], dialogs()]).toEqual([
      '意外的错误,请检查网络是否正常',
      ['2', '0'],
      '2已扫',
      [],
    ]);
    await scan();
    expect(sent('召退扫码')).toHaveLength(2);
  });

  it('packs the seeded recall on the server: the repeat beyond its sets plays the repeat sound', async () => {
    await open({ ID: RECALL });
    await scan(GREEN);
    await device.dialogs.answer(1);
    // The first prompt reopened the scanner, so this needs no tap. Two of two sets then match,
    // which is why no dialog is open.
    await device.scanner.answer({ status: 'ok', text: GREEN });
    expect([progress(), dialogs()]).toEqual([[false, '100%', '100%', '2已扫'], []]);
    await scan(GREEN);
    expect(device.sounds).toEqual(['repeat_scan.wav']);
    expect(counters()).toEqual(['2']);
  });
});

describe('submitting and undoing a recall', () => {
  it('submits once per tap burst after the confirm and closes whatever the reply, answering the list', async () => {
    await openScripted(recall(3));
    await tapBurst(device, screen(), '[data-call="GetDone"]', 3);
    expect(dialogs()).toEqual([['提交确认', '召退总数 10 ,实扫码 3']]);
    // Even this status, which is no success, ends the screen after its alert and passes the reply
    // on.
    device.app.control.script('货单接口/召退保存提交', { reply: { status: 0, msg: '服务忙', data: '' } });
    await device.dialogs.answer(1);
    expect([sent('召退保存提交'), dialogs()]).toEqual([[{ ID: 78 }], [['失败', '服务忙']]]);
    await device.dialogs.answer(1);
    expect([sentOn(device, RELOAD), screen()]).toEqual([[{ status: 0, msg: '服务忙', data: '' }], undefined]);
  });

  it('undoes nothing when nothing was scanned', async () => {
    await openScripted(recall(0));
    await tapText(device, screen(), '撤销已扫');
    // The check comes before the confirm, so there is neither a dialog nor a request.
    expect([toastTexts(device).at(-1), dialogs(), sent('召退扫码撤销')]).toEqual(['没有已扫数据', [], []]);
  });

  it('undoes the scans after the confirm, and answers a given Listen', async () => {
    await openScripted(recall(4), { Listen: 'my_answer' });
    await tapText(device, screen(), '撤销已扫');
    expect(dialogs()).toEqual([['撤销确认', '召退总数 10 ,实扫码 4\n撤销后已扫数量退回店余,可做销售']]);
    await device.dialogs.answer(2);
    expect(sent('召退扫码撤销')).toEqual([]);
    device.app.control.script('货单接口/召退扫码撤销', { reply: { status: 1, msg: '已退回', data: '' } });
    await tapText(device, screen(), '撤销已扫');
    await device.dialogs.answer(1);
    expect(dialogs()).toEqual([['成功', '已退回']]);
    await device.dialogs.answer(1);
    expect(sentOn(device, 'my_answer')).toEqual([{ status: 1, msg: '已退回', data: '' }]);
  });

  // State 1 removes the controls but keeps the sale button, whose line carries two barcodes in one
  // comma-separated string.
  it('shows no control outside 待扫码; 销售 offers every barcode of the line and hands on only the chosen one', async () => {
    await openScripted(recall(1, 1));
    expect(texts(screen(), '.pack-controls .pack-link')).toEqual([]);
    await tap(device, screen(), '.pack-sale');
    expect(device.dialogs.open[0].options).toMatchObject({
      title: '选择销售的条码',
      buttons: ['HM26B019-00A', 'HM26B019-00D'],
    });
    // Dismissing the choice must open no sale; the second attempt picks HM26B019-00D, the second
    // button.
    await device.dialogs.answer(0);
    expect(device.page('main', 'sale_1')).toBeUndefined();
    await tap(device, screen(), '.pack-sale');
    await device.dialogs.answer(2);
    expect(device.page('main', 'sale_1')?.params.Data).toEqual({ 品牌: '禾木', 条码: 'HM26B019-00D' });
  });
});
