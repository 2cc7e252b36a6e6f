/*
 * Plays the arrival sign-in against the device's server and checks three things together: what the
 * page shows, which requests went out and what the opener was answered. Seeded documents cover the
 * ordinary path of load, scan, removal and submission. Verdicts and replies the seed does not give
 * are scripted after a first opening and picked up by reopen. Helpers turn the page into short
 * texts, so one comparison can cover counts, marks and footer at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  openSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tap,
  tapBurst,
  tapCall,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

// the device clock's day numbers the seeded documents: today's shipment lists 2 + 3 sets
const SHIPMENT = 'FH2026122801';
const TWO_OF = 'LY26A001-03B';
const THREE_OF = 'LY26A014-04A';
/**
 * A code the server accepts although the shipment does not list it.
 */
const NOT_LISTED = 'HM26B024-03B';
/**
 * The event name the screen answers on when it is opened without a Listen of its own.
 */
const RELOAD = 'store_form.default';
const NO_REPLY = '意外的错误,请检查网络是否正常';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const screen = () => setup.child('track_view') as PageContext;
const mask = () => device.page('main', 'mask');
const lineCounts = () => texts(screen(), '.sign-count');
const marks = () => texts(screen(), '.sign-mark');
/**
 * Gives 'hidden', or the bar's width followed by the result text. The two parts agree as '20% 20%'
 * and part on an anomaly, as in '60% 异常'.
 */
const footer = () => {
  const element = screen().document.querySelector<HTMLElement>('[data-field="footer"]');
  const bar = screen().document.querySelector<HTMLElement>('[data-field="bar"]');
  return element?.hidden ? 'hidden' : `${bar?.style.width} ${texts(screen(), '[data-field="result"]')[0]}`;
};
const dialogs = () => device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.msg]);
/**
 * Picks the requests of one 标签 and keeps their order, so the length of the result is also the
 * number of times it was sent.
 */
const sent = (标签: string) =>
  requestsTo(device, '货单接口')
    .map((body) => body.Data as { 标签: string; 入参: Record<string, unknown> })
    .filter((data) => data.标签 === 标签)
    .map((data) => data.入参);

async function open(data: unknown = { 单号: SHIPMENT }, PORT?: string) {
  setup = await openSignedIn('详单签收', data, undefined, PORT ? { constants: { PORT } } : {});
  device = setup.device;
  return screen();
}

/** opens the screen again on the same device, as the list's row would */
async function reopen(data: unknown = { 单号: SHIPMENT }) {
  setup.opener.lib.OpenFrame('详单签收', data);
  await device.flush();
}

/**
 * Leaves the mask or dialog of the verdict open; the caller has to answer it before scanning
 * again.
 */
async function scan(code: string) {
  await tapCall(device, screen(), 'GetScan');
  await device.scanner.answer({ status: 'ok', text: code });
}

/** a scripted load of the document, for verdicts the seed does not reach */
function scriptLoad(签收: Record<string, number>, Detail: Record<string, unknown>[], Commit = 0) {
  // State 0 in the face makes the screen draw its action buttons. The reply must be scripted
  // before reopen, since opening sends the load.
  device.app.control.script('货单接口/货单扫码签收NEW', {
    reply: {
      status: 1,
      msg: '货单已加载',
      data: { Face: { 标识: SHIPMENT, 签号: 3, 状态: 0, 物流: 'NA' }, Detail, 签收, Commit },
    },
  });
}

describe('the arrival sign-in', () => {
  it('without a document number says so and closes without a request', async () => {
    await open({});
    expect(toastTexts(device)).toEqual(['货单标识不能为空']);
    expect(screen()).toBeUndefined();
    expect(requestsTo(device, '货单接口')).toEqual([]);
  });

  it('shows the face and lines, and each scan moves its line, the header and the bar', async () => {
    await open();
    expect(sent('货单扫码签收NEW')).toEqual([{ 单号: SHIPMENT }]);
    expect(texts(screen(), '.app-header-title small')).toEqual(['1 签', '0已扫']);
    expect(texts(screen(), '.form-card-line')[0]).toContain(SHIPMENT);
    expect(texts(screen(), '.sign-buttons .app-btn')).toEqual(['扫码签收', '实扫提交']);
    expect([lineCounts(), marks(), footer()]).toEqual([['0', '0'], ['', ''], 'hidden']);

    await scan(TWO_OF);
    expect(sent('签收扫码')).toEqual([{ 扫码内容: TWO_OF, 单号: SHIPMENT }]);
    expect(device.sounds).toEqual(['scan.wav']);
    // One piece of the five in the shipment is 20%.
    expect([lineCounts(), footer()]).toEqual([['1', '0'], '20% 20%']);
    expect(texts(mask() as PageContext, '.mask-title')).toEqual(['扫码解析成功']);
    // Continuing from the mask opens the scanner directly, so no tap on GetScan comes between.
    await tapText(device, mask(), '继续扫码');
    await device.scanner.answer({ status: 'ok', text: TWO_OF });
    expect([lineCounts(), marks(), texts(screen(), '.app-header-title small')[1]]).toEqual([
      ['2', '0'],
      ['正确', ''],
      '2已扫',
    ]);
    await tapText(device, mask(), '没有了');
    expect(device.scanner.isOpen()).toBe(false);

    // goods the document does not list get a line of their own at every scan
    await scan(NOT_LISTED);
    expect(dialogs()[0]?.[0]).toBe('异常货单');
    // The third button is 取消, which only toasts and leaves the page as it is.
    await device.dialogs.answer(3);
    expect(toastTexts(device).at(-1)).toBe('取消');
    expect(texts(screen(), '.sign-error')).toContain('(货单没有)');
    // The unlisted piece is the third scan of five, so the bar stands at 60% while the text tells
    // of the mismatch.
    expect(footer()).toBe('60% 异常');
  });

  it('plays the error sound and shows the server’s texts for a refused code', async () => {
    await open();
    await scan('NOPE-00X');
    expect(device.sounds).toEqual(['err.wav']);
    // the unit-test window has no sanitiser, so the mask shows its content markup as text
    expect(texts(mask() as PageContext, '.mask-content')[0]).toMatch(/条码不存在.*NOPE-00X/);
    expect(lineCounts()).toEqual(['0', '0']);
  });

  it('removes a barcode only on "确定移除", then loads the document afresh', async () => {
    await open();
    await scan(TWO_OF);
    await tapText(device, mask(), '没有了');
    // the line had no scans at load: its 移除 comes with the next load
    expect(texts(screen(), '.sign-remove')).toEqual([]);
    // Drawing from a new load gives the line its 移除, because the server now reports one scan for
    // it.
    await reopen();
    expect([lineCounts(), texts(screen(), '.sign-remove')]).toEqual([['1', '0'], ['移除']]);

    // 2 is the 取消 button and 0 stands for no button; neither may send the removal.
    for (const answer of [2, 0]) {
      await tap(device, screen(), '.sign-remove');
      expect(dialogs()).toEqual([['移除确定', `移除此条码 ${TWO_OF}`]]);
      await device.dialogs.answer(answer);
    }
    expect(sent('签收条码剔除')).toEqual([]);
    await tap(device, screen(), '.sign-remove');
    await device.dialogs.answer(1);
    expect(sent('签收条码剔除')).toEqual([{ 单号: SHIPMENT, 签号: '1', 条码: TWO_OF }]);
    expect(dialogs()[0]?.[0]).toBe('移除成功');
    await device.dialogs.answer(1);
    // opened, opened again, and loaded after the removal
    expect([lineCounts(), sent('货单扫码签收NEW').length]).toEqual([['0', '0'], 3]);
    // the counts come from the new load alone
    await tapCall(device, screen(), 'GetSubmit');
    // This alert needs a count of zero. Had the count from before the removal been kept, the tap
    // would have submitted.
    expect(dialogs()).toEqual([['请认真扫码签收!', '']]);
  });

  it.each([
    [0, ['异常操作提交警告 1']],
    [1, ['异常操作提交警告 1', '异常操作提交警告 2', '异常操作提交警告 3']],
  ])('with anomaly marks and Commit %i, submits after the warnings %o', async (Commit, warnings) => {
    await open();
    // A line with 数量 0, one scan and no 命中 gets the mark 异常:货单没有, and this one mark is enough to
    // bring the warnings.
    scriptLoad(
      { 货品数量: 2, 扫码数量: 1, 效验: 0, 状态: 0 },
      [{ 条码: TWO_OF, 货号: 'A', 数量: 0, 扫码: 1, 命中: 0 }],
      Commit,
    );
    await reopen();
    expect(marks()).toEqual(['异常:货单没有']);

    // 取消 at any warning ends the submission
    await tapCall(device, screen(), 'GetSubmit');
    await device.dialogs.answer(2);
    const seen: unknown[] = [];
    // Starts again from the first warning, since the cancelled round leaves nothing behind.
    await tapCall(device, screen(), 'GetSubmit');
    while (device.dialogs.open.length > 0) {
      seen.push(dialogs()[0]?.[0]);
      await device.dialogs.answer(1);
      // Stops once the submission is out, so that the dialog of its reply is not taken for another
      // warning.
      if (sent('实扫提交').length > 0) break;
    }
    expect([seen, sent('实扫提交')]).toEqual([warnings, [{ 单号: SHIPMENT, 签号: '3' }]]);
  });

  it('submits once per tap burst, answers the list with the reply and closes', async () => {
    await open();
    // Four of five pieces without an anomaly: an incomplete count may be submitted with no
    // warning.
    for (const code of [TWO_OF, TWO_OF, THREE_OF, THREE_OF]) {
      await scan(code);
      await tapText(device, mask(), '没有了');
    }
    // Three quick taps must leave a single request.
    await tapBurst(device, screen(), '[data-call="GetSubmit"]', 3);
    expect(sent('实扫提交')).toHaveLength(1);
    expect(dialogs()).toEqual([['签收入库成功', `${SHIPMENT} 已签收入库`]]);
    await device.dialogs.answer(1);
    expect(sentOn(device, RELOAD)).toEqual([expect.objectContaining({ status: 1 })]);
    expect(screen()).toBeUndefined();
  });

  // what the load's toast says: the server's word, or the fixed text when there is none
  it.each([
    [
      'a loaded document',
      { reply: { status: 1, msg: '', data: { Face: { 签号: 3, 状态: 0 } } } },
      [NO_REPLY],
      '3 签',
    ],
    ['a refusal', { reply: { status: 0, msg: '货单已作废', data: '' } }, ['货单已作废'], ''],
    ['a refusal without a word', { reply: { status: 0, data: '' } }, [NO_REPLY], ''],
    ['an unreadable body', { raw: '<html>' }, [NO_REPLY], ''],
  ])('toasts the load of %s by what it says', async (_case, action, toasts, signNo) => {
    await open();
    // The first opening may have toasted already, so only later toasts are compared.
    const before = toastTexts(device).length;
    device.app.control.script('货单接口/货单扫码签收NEW', action);
    await reopen();
    // The heading gets its number only from a reply with status 1, hence the empty text for the
    // other cases.
    expect([toastTexts(device).slice(before), texts(screen(), '.app-header-title small')[0]]).toEqual([
      toasts,
      signNo,
    ]);
  });

  it('on a load that ends the sign-in as signed, says so and answers with an empty record', async () => {
    await open();
    // 效验 1 with 状态 1 leads to the verdict that the goods are already booked, so the alert opens
    // straight from the load.
    scriptLoad({ 货品数量: 2, 扫码数量: 2, 效验: 1, 状态: 1 }, [{ 条码: TWO_OF, 数量: 2, 扫码: 2, 命中: 1 }]);
    await reopen({ 单号: SHIPMENT, Listen: 'mine' });
    expect([dialogs(), footer()]).toEqual([[['签收完成', '已入库']], '100% 100%']);
    await device.dialogs.answer(1);
    // The answer goes to the name given as Listen and not to the default one as well.
    expect([sentOn(device, 'mine'), sentOn(device, RELOAD)]).toEqual([[{}], []]);
  });

  it('in a head-office build, signs in directly with the code the server accepts, and 撤销 reloads', async () => {
    // The build constant decides whether the two extra buttons are drawn.
    await open({ 单号: SHIPMENT }, '{总部}');
    expect(texts(screen(), '.sign-buttons .app-btn')).toEqual(['扫码签收', '实扫提交', '直签', '撤销']);
    await scan(TWO_OF);
    await tapText(device, mask(), '没有了');
    await tapCall(device, screen(), 'GetRevoke');
    // The reset is answered with a whole document, which redraws both lines at zero.
    expect([lineCounts(), texts(screen(), '.goods-table tr').length]).toEqual([['0', '0'], 2]);

    // Two dialogs come in turn: the warning, then the input for the code.
    const justSign = async (code: string) => {
      await tapCall(device, screen(), 'GetJustSign');
      await device.dialogs.answer(1);
      expect(dialogs()).toEqual([['关键操作签码输入', '动态签码,请输入审核签码']]);
      await device.dialogs.answer(1, code);
    };
    // An empty code is cancelled on the device, while 000000 reaches the server and is refused
    // there.
    await justSign('');
    await justSign('000000');
    expect(toastTexts(device).slice(-2)).toEqual(['操作取消', expect.stringContaining('签码错误')]);
    await justSign(device.app.control.directSignCode(SHIPMENT));
    expect(dialogs()).toEqual([['直签入库', '直签入库成功']]);
    await device.dialogs.answer(1);
    // The accepted direct sign-in comes back as -1, the status that ends the screen.
    expect(sentOn(device, RELOAD)).toEqual([expect.objectContaining({ status: -1 })]);
  });
});
