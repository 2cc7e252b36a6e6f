/*
 * Drives the store-return packing screen on a signed-in test device and checks its dialogs,
 * sounds, counts and requests. Tests either fill in the new-document form against the test server
 * or script a reply and open document 77 with it. They share setup and device, which open replaces
 * and afterEach closes, so the helpers read both at call time. A typical test taps a control,
 * answers the scanner or a dialog, then reads what was sent and drawn. Scripted replies have to be
 * in place before the tap or opening that asks for them.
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

// the signed-in store holds two sets of this jacket
const JACKET = 'HM26B007-05B';
const RELOAD = 'store_form_callback.default';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

/**
 * The cast hides that this is undefined once the screen has closed, which is how tests check for
 * closing. It is looked up afresh because a new opening replaces the page.
 */
const screen = () => setup.child('sale_1_1') as PageContext;
/**
 * Yields only the 入参 of requests with the given 标签, so an empty list means that no such request
 * went out.
 */
const sent = (标签: string) =>
  requestsTo(device, '货单接口')
    .map((body) => body.Data as { 标签: string; 入参: Record<string, unknown> })
    .filter((data) => data.标签 === 标签)
    .map((data) => data.入参);
const dialogs = () => device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.msg]);
const controls = () => texts(screen(), '.pack-controls .pack-link');
const lineTexts = () => texts(screen(), '.goods-line');
const count = () => fieldText(screen(), 'count');

async function open(data?: unknown) {
  setup = await openSignedIn('退库扫码打包', data);
  device = setup.device;
  return screen();
}

/** a document of the store as the detail reply gives it */
function document(状态: number, 数量: number, Detail: Record<string, unknown>[] = []) {
  // 状态 decides which controls are drawn and 数量 gives the starting count. Detail is separate, so
  // document(0, 5) shows 已扫 5 with no lines at all.
  return {
    status: 1,
    msg: '加载成功',
    data: {
      Face: {
        ID: 77,
        UID: 'TK2026122805',
        来源: '东湖一店',
        到库: '总仓',
        备注: '',
        状态,
        状态描述: '待扫码',
        建档时间: '2026-12-28',
        品牌: '禾木',
        数量,
      },
      Detail,
    },
  };
}

async function openDocument(reply: unknown, data: Record<string, unknown> = {}) {
  await open();
  // The reply must be scripted before OpenFrame, since the screen asks for its details as it
  // opens.
  device.app.control.script('货单接口/退库详单', { reply });
  // the same frame name: the document takes the new form's place
  setup.opener.lib.OpenFrame('退库扫码打包', { ID: 77, ...data });
  // Lets the detail reply arrive and be drawn; the page has to be fetched after this because the
  // form's page was replaced.
  await device.flush();
  return screen();
}

async function scan(page: PageContext, text: string) {
  await tap(device, page, '[data-call="GetScan"]');
  await device.scanner.answer({ status: 'ok', text });
}

describe('a new store return', () => {
  // An empty ID counts as no document, and its Listen is then not used: both cases end with an
  // answer on RELOAD.
  it.each([
    ['no record', undefined],
    ['an empty ID', { ID: '', Listen: 'elsewhere' }],
  ])(
    'opens the new-document form for %s and creates the document from the three choices',
    async (_case, data) => {
      await open(data);
      await tapText(device, screen(), '开始');
      expect([toastTexts(device), sent('新增退库')]).toEqual([['请选择品牌和到库'], []]);

      await tapText(device, screen(), '品牌');
      expect(device.dialogs.open[0].options).toMatchObject({ title: '选择品牌', buttons: ['岚衣', '禾木'] });
      // Dialog answers count from 1 in button order, so 2 picks 禾木; 0 stands for dismissing the
      // dialog.
      await device.dialogs.answer(2);
      await tapText(device, screen(), '仓库');
      expect(device.dialogs.open[0].options).toMatchObject({
        title: '选择到库',
        buttons: ['总仓仓库', '市场仓库'],
      });
      await device.dialogs.answer(2);
      await tapText(device, screen(), '店面');
      await device.dialogs.answer(1, '店间调货到 东湖二店');
      // a dismissed input keeps what was typed before
      await tapText(device, screen(), '店面');
      await device.dialogs.answer(0);
      expect(texts(screen(), '.pack-form-value')).toEqual(['禾木', '市场仓库', '店间调货到 东湖二店']);

      // Two quick taps must create one document, because the request gate holds back the second
      // while the first is waiting.
      await tapBurst(device, screen(), '[data-call="GetAddNew"]', 2);
      // The depot's label is not what is sent: 市场仓库 becomes 到库 本埠 with 标签 {返货}.
      expect(sent('新增退库')).toEqual([
        { 品牌: '禾木', 标签: '{返货}', 到库: '本埠', 备注: '店间调货到 东湖二店' },
      ]);
      // The document is drawn into the same body field as the form, so the form disappears even
      // while there are no lines yet.
      expect(screen().document.querySelector('.pack-form')).toBeNull();
      expect(texts(screen(), '.pack-card-line')[1]).toBe('属性来源东湖一店,到库本埠');
      expect([controls(), count()]).toEqual([['扫码', '提交', '撤销'], '已扫 0']);

      await tap(device, screen(), '[data-call="GetBack"]');
      // One undefined entry means one answer without a reply: going back still notifies the list.
      expect(sentOn(device, RELOAD)).toEqual([undefined]);
      expect(screen()).toBeUndefined();
    },
  );

  it('sends an empty note when none was typed, to the head-office warehouse', async () => {
    await open();
    await tapText(device, screen(), '品牌');
    await device.dialogs.answer(1);
    await tapText(device, screen(), '仓库');
    await device.dialogs.answer(1);
    await tapText(device, screen(), '开始');
    // Only brand and warehouse are required, so 备注 goes out empty instead of stopping the request.
    expect(sent('新增退库')).toEqual([{ 品牌: '岚衣', 标签: '{店面退库}', 到库: '总仓', 备注: '' }]);
  });
});

describe('scanning into a store return', () => {
  // what each scan reply plays, asks and leaves: [status, sound, dialog, buttons, lines, count, closed]
  it.each([
    [1, 'scan.wav', '扫码', ['继续扫码', '没有了'], 1, '已扫 6', false],
    [-2, 'repeat_scan.wav', '出错了', ['继续扫码', '返回'], 0, '已扫 5', false],
    [0, 'err.wav', '出错了', ['继续扫码', '返回'], 0, '已扫 5', false],
    [-1, 'err.wav', '出错了', ['确定'], 0, '已扫 5', true],
  ])(
    'answers status %i with %s and the %s dialog',
    async (status, sound, title, buttons, added, shown, closes) => {
      // Starting from 5 with no lines separates the two figures: an accepted scan gives count 6
      // but a single line.
      const page = await openDocument(document(0, 5));
      const data =
        status === 1
          ? { 条码: JACKET, 品牌: '禾木', 货号: 'HM-2607', 板照: '-', 码数: '1XL', 颜色: '藏青' }
          : '';
      device.app.control.script('货单接口/退库扫码', { reply: { status, msg: `回复${status}`, data } });
      await scan(page, JACKET);
      expect(sent('退库扫码')).toEqual([{ 扫码内容: JACKET, FormID: 77 }]);
      expect(device.sounds).toEqual([sound]);
      expect(device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.buttons])).toEqual([
        [title, buttons],
      ]);
      expect([texts(page, '.goods-table').length, fieldText(page, 'count')]).toEqual([added, shown]);
      // The first button is 继续扫码 except for status -1, where the lone 确定 closes the screen and
      // sends the answer.
      await device.dialogs.answer(1);
      expect(screen() === undefined).toBe(closes);
      expect(sentOn(device, RELOAD).length).toBe(closes ? 1 : 0);
      // 继续扫码 opens the scanner again
      expect(device.scanner.isOpen()).toBe(!closes);
    },
  );

  it.each([
    ['an unreadable body', { raw: '<html>502 Bad Gateway</html>' }],
    ['no reply record', { reply: null }],
  ])('tells a scan answered by %s, keeps the count and lets the next scan go', async (_case, action) => {
    const page = await openDocument(document(0, 5));
    device.app.control.script('货单接口/退库扫码', action);
    await scan(page, JACKET);
    expect([toastTexts(device).at(-1), count(), lineTexts(), device.dialogs.open]).toEqual([
      '意外的错误,请检查网络是否正常',
      '已扫 5',
      [],
      [],
    ]);
    // A second request shows that the failed one did not leave the scan loop waiting.
    await scan(page, JACKET);
    expect(sent('退库扫码')).toHaveLength(2);
  });

  it('packs real scans on the server: counts on from the document, a repeat plays its sound, 没有了 stops', async () => {
    await open();
    await tapText(device, screen(), '品牌');
    await device.dialogs.answer(2);
    await tapText(device, screen(), '仓库');
    await device.dialogs.answer(1);
    await tapText(device, screen(), '开始');

    await scan(screen(), JACKET);
    expect(dialogs()).toEqual([['扫码', `HM-2607\n${JACKET}`]]);
    await device.dialogs.answer(1);
    await device.scanner.answer({ status: 'ok', text: JACKET });
    await device.dialogs.answer(2);
    // The store holds two sets, so this third scan of the same code is the one refused as a
    // repeat.
    await scan(screen(), JACKET);
    expect(device.sounds).toEqual(['scan.wav', 'scan.wav', 'repeat_scan.wav']);
    await device.dialogs.answer(2);
    expect([count(), device.scanner.isOpen()]).toEqual(['已扫 2', false]);
    const line = ['货号 HM-2607销售', `条码 ${JACKET}`, '规格 1XL,藏青'];
    // Two scans of one barcode stay two lines instead of being merged; 销售 is the button text drawn
    // beside the 货号.
    expect(lineTexts()).toEqual([...line, ...line]);

    await tap(device, screen(), '[data-call="GetScan"]');
    await device.scanner.answer({ status: 'cancel' });
    expect(sent('退库扫码')).toHaveLength(3);
  });

  it('shows a scanned code as text and names its elements by place, never by the code', async () => {
    const page = await openDocument(document(0, 0));
    const code = '<img src=x onerror=alert(1)>"x';
    device.app.control.script('货单接口/退库扫码', {
      reply: {
        status: 1,
        msg: '',
        data: { 条码: code, 品牌: '禾木', 货号: '<b>H</b>', 板照: '-', 码数: 'M', 颜色: '红' },
      },
    });
    await scan(page, 'ANY');
    const lines = page.document.querySelector('[data-field="body"]') as HTMLElement;
    expect(lines.textContent).toContain(code);
    // The row's own photo is excluded, leaving only elements that the code or 货号 would have
    // created had they been parsed as markup.
    expect(lines.querySelectorAll('img:not(.goods-photo), b')).toHaveLength(0);
    const attributes = Array.from(lines.querySelectorAll('*')).flatMap((element) =>
      Array.from(element.attributes, (attribute) => attribute.value),
    );
    expect(attributes.some((value) => value.includes('onerror') || value.includes('H</b>'))).toBe(false);
  });
});

describe('a reopened store return', () => {
  // The line has no 品牌, so the brand handed to the sale form has to come from the document's Face.
  const line = { 条码: JACKET, 货号: 'HM-2607', 板照: '-', 码数: '1XL', 颜色: '藏青', 数量: 2 };

  it('offers only 撤销 while it waits to be sent, and its lines hand their code to the sale form', async () => {
    const page = await openDocument(document(1, 2, [line]));
    expect(sent('退库详单')).toEqual([{ ID: 77 }]);
    expect(texts(page, '.pack-controls .pack-link')).toEqual(['撤销']);
    expect(texts(page, '.pack-card-line')[0]).toBe('单号77,TK2026122805 复制');
    // Lines from the detail reply end with their quantity, unlike freshly scanned ones that stand
    // for one set each.
    expect(lineTexts()[2]).toBe('规格 1XL,藏青,数量 2');
    await tapText(device, page, '销售');
    const sale = device.page('main', 'sale_1');
    expect(sale?.params.Data).toEqual({ 品牌: '禾木', 条码: JACKET });
  });

  it.each([
    [2, []],
    [3, []],
  ])('offers no control in state %i', async (state, expected) => {
    const page = await openDocument(document(state, 1, [line]));
    expect(texts(page, '.pack-controls .pack-link')).toEqual(expected);
    expect(texts(page, '.pack-sale')).toEqual(['销售']);
  });

  it('answers the Listen it was given with the detail reply that ends the flow, after its alert', async () => {
    await openDocument({ status: -1, msg: '单据不存在', data: '' }, { Listen: 'my_answer' });
    expect(dialogs()).toEqual([['', '单据不存在']]);
    await device.dialogs.answer(1);
    expect(sentOn(device, 'my_answer')).toEqual([{ status: -1, msg: '单据不存在', data: '' }]);
    expect([sentOn(device, RELOAD), screen()]).toEqual([[], undefined]);
  });
});

describe('submitting and revoking', () => {
  it('submits once per tap burst after the confirm, with the count that grew from the document', async () => {
    const page = await openDocument(document(0, 5));
    // Three accepted scans on top of the 5 from the document give 8, the figure the confirm must
    // quote.
    for (let scanned = 0; scanned < 3; scanned += 1) {
      device.app.control.script('货单接口/退库扫码', {
        reply: {
          status: 1,
          msg: '',
          data: { 条码: JACKET, 品牌: '禾木', 货号: 'HM-2607', 板照: '-', 码数: '1XL', 颜色: '藏青' },
        },
      });
      await scan(page, JACKET);
      await device.dialogs.answer(2);
    }
    expect(fieldText(page, 'count')).toBe('已扫 8');

    await tapBurst(device, page, '[data-call="GetDone"]', 3);
    expect(dialogs()).toEqual([['提交确认', '扫码合计 8']]);
    // The delay keeps the first submission waiting while the second confirm below is accepted; the
    // gate must then send nothing more.
    device.app.control.script('货单接口/退库保存提交', {
      delayMs: 300,
      reply: { status: 0, msg: '服务忙', data: '' },
    });
    await device.dialogs.answer(1);
    await tapBurst(device, page, '[data-call="GetDone"]', 2);
    await device.dialogs.answer(1);
    await device.clock.advance(300);
    // Status 0 only toasts, leaving the screen open for another attempt.
    expect([sent('退库保存提交'), toastTexts(device).at(-1)]).toEqual([[{ ID: 77 }], '服务忙']);

    device.app.control.script('货单接口/退库保存提交', { reply: { status: 1, msg: '已提交', data: '' } });
    await tap(device, page, '[data-call="GetDone"]');
    await device.dialogs.answer(1);
    expect(dialogs()).toEqual([['成功', '已提交']]);
    await device.dialogs.answer(1);
    expect(sentOn(device, RELOAD)).toEqual([{ status: 1, msg: '已提交', data: '' }]);
    expect(screen()).toBeUndefined();
  });

  it('revokes only on 确定提交 after the confirm that says where the goods go', async () => {
    const page = await openDocument(document(0, 2));
    await tap(device, page, '[data-call="GetRemove"]');
    expect(dialogs()).toEqual([['撤销确认', '扫码合计 2\n撤销后已扫数量退回店余,可做销售']]);
    // Both 取消 and dismissal must leave the document alone, and each must free the confirm so that
    // it can open again.
    await device.dialogs.answer(2);
    await tap(device, page, '[data-call="GetRemove"]');
    await device.dialogs.answer(0);
    expect(sent('退库删除')).toEqual([]);

    device.app.control.script('货单接口/退库删除', { reply: { status: -1, msg: '单据已发出', data: '' } });
    await tap(device, page, '[data-call="GetRemove"]');
    await device.dialogs.answer(1);
    expect([sent('退库删除'), dialogs()]).toEqual([[{ ID: 77 }], [['失败', '单据已发出']]]);
    await device.dialogs.answer(1);
    // A refused revoke closes the screen as well, handing the refusal on as the answer.
    expect(sentOn(device, RELOAD)).toEqual([{ status: -1, msg: '单据已发出', data: '' }]);
  });
});
