/*
 * Loads one document, draws it, and sends each user action to the server under a SIGN_REPLY name
 * whose handler takes the answer; status -1 ends the screen through endSignIn. A load replaces
 * loaded, and drawDocument rebuilds the per-line state and both counters from it, while an
 * accepted scan patches one row in applyScan. Both paths meet in progressAndVerdict, which writes
 * the footer from the server's progress and lets act open the dialog for the verdict. GetSubmit
 * decides from Unusual and ScanCount, so these have to stay in step with the drawn lines.
 */
import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { isHeadOfficeBuild } from '@/script/edition';
import { appendMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, isNumber, type Reply, replyNumber, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { QUIT } from '@/script/vendrel';
import {
  endSignIn,
  openErrorMask,
  openSignMask,
  SIGN_DEFAULT,
  SIGN_MASK_ANSWER,
  SIGN_REPLY,
  scannedGoods,
  sendSign,
  toastLoad,
} from '@/ui/arrival_sign';
import { replyMessage } from '@/ui/family_request';
import { buttonRow, type CardLine, formCard } from '@/ui/form_card';
import { GetHTML2TablePhoto, type GoodsLine, useGoodsRows } from '@/ui/goods_rows';
import { createScanLoop } from '@/ui/scan_loop';
import {
  isAnomaly,
  type LineMark,
  lineMark,
  progressPercent,
  readProgress,
  type SignProgress,
  verdictOf,
} from '@/ui/sign_progress';

// One arrived shipment signed in piece by piece: the server keeps every scan and answers each
// with the progress and its verdict, the screen keeps its own counts per line for what it shows.
// The submission books the goods; lines marked as anomalies bring warnings before it.

const LIST_RELOAD = 'store_form.default';
const REMOVE_YES = '确定移除';
/**
 * With one of these as 物流 the card shows plain text, without the links to track and copy.
 */
const NO_CARRIER = new Set(['', 'NA', '-']);
/** the key operations of head-office builds: direct sign-in and the reset of the scans */
const HEAD_OFFICE_BUTTONS: [string, string][] = [
  ['直签', 'GetJustSign'],
  ['撤销', 'GetRevoke'],
];

const PAGE = `
<div class="sign-top">
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">到货签收<small data-field="signNo"></small><small><span data-field="scanned">0</span>已扫</small></div>
  <span class="form-header-button"></span>
</header>
<div data-field="face"></div>
</div>
<div class="form-goods" data-field="goods"></div>
<footer class="sign-footer" data-field="footer" hidden>
  <div class="sign-bar"><div class="sign-bar-fill" data-field="bar"></div></div>
  <span class="sign-result" data-field="result"></span>
</footer>`;

/**
 * Placeholders named like reply fields are filled from the face record itself; {copy}, {track} and
 * {call} take whole attributes made by lib.callAttributes.
 */
const NUMBER_LINE = '{ID},{标识} <span class="form-link app-tap" {copy}>复制</span>';
const SOURCE_LINE = '{来源},<span class="form-label">到库</span> {到库},{状态描述}';
const COUNT_LINE =
  '<span class="form-label">签收数量</span> {件数},<span class="form-label">原单数量</span> {原单数量}';
const CARRIER_LINE =
  '{carrier} <span class="form-link app-tap" {track}>查看</span> | <span class="form-link app-tap" {copy}>复制</span>';
const REMOVE = ' <span class="form-link app-tap sign-remove" {call}>移除</span>';
/**
 * applyScan finds the count and the mark by the classes sign-count and sign-mark, so these names
 * must stay for a scan to update its row.
 */
const COUNTS =
  '{数量},扫码 <span class="sign-count">{扫码}</span> <span class="sign-mark {markClass}">{mark}</span>';
const NOT_LISTED =
  '<span class="sign-error">(货单没有)</span>,扫码 <span class="sign-count">{扫码}</span> <span class="sign-mark"></span>';

/**
 * One listed barcode: 数量 is the quantity of the document and 扫码 the scans so far. applyScan raises
 * 扫码 in place on the object held in vCheck.
 */
interface LineState {
  数量: number;
  扫码: number;
}

/**
 * An empty mark means that nothing can be said of the line yet, so it gets no colour class either.
 */
function markClass(mark: LineMark): string {
  if (mark === '') return '';
  return isAnomaly(mark) ? 'sign-mark-bad' : 'sign-mark-ok';
}

/**
 * A count that is missing or unreadable becomes 0, which keeps the additions and comparisons below
 * on numbers.
 */
function countOf(value: unknown): number {
  return replyNumber(value) ?? 0;
}

export default defineScreen((page) => {
  const { lib } = page;
  const rows = useGoodsRows(page);
  const opening = asRecord(page.params.Data);
  const 单号 = replyText(opening?.单号);
  const listen = replyText(opening?.Listen);
  const answerTo = listen || LIST_RELOAD;
  const headOffice = isHeadOfficeBuild(page);

  // the loaded document and the screen's own counts, rebuilt by every load
  let loaded: Record<string, unknown> = {};
  let vCheck = new Map<string, LineState>();
  let lineRows = new Map<string, HTMLElement>();
  let ScanCount = 0;
  let Unusual = 0;
  let barRed = false;

  const fields = mountScreen(page, PAGE, {}, ['app-page', 'form-page', 'sign-page']);
  // the progress parts, found once: every scan writes them
  const footer = fields.get('footer');
  const bar = fields.get('bar');
  const result = fields.get('result');
  const scannedTotal = fields.get('scanned');
  // This and 签号 read loaded at the moment of the call, so a request sent after a reload carries
  // the values of the new document.
  const face = () => asRecord(loaded.Face) ?? {};
  const 签号 = () => replyText(face().签号);

  // Stops before any handler or call is registered, so the closing frame sends nothing.
  if (单号 === '') {
    lib.Mi_Toast({ msg: '货单标识不能为空' });
    lib.exitFrame();
    return;
  }

  // ---- drawing

  const faceCard = (record: Record<string, unknown>) => {
    const text = (name: string) => replyText(record[name]);
    // In the face record 单号 is what the tracking and carrier copy links use; the document's own
    // number is 标识.
    const waybill = text('单号');
    const carrier = `${text('物流')},${lib.GetSearchString(waybill, 15)}`;
    const lines: CardLine[] = [
      ['单号', markup(NUMBER_LINE, { ...record, copy: lib.callAttributes('GetCopy', text('标识')) })],
      ['来源', markup(SOURCE_LINE, record)],
      ['数量', markup(COUNT_LINE, record)],
      ['备注', text('备注')],
      [
        '物流',
        NO_CARRIER.has(text('物流'))
          ? carrier
          : markup(CARRIER_LINE, {
              carrier,
              track: lib.callAttributes('GetTrack', waybill),
              copy: lib.callAttributes('GetCopy', waybill),
            }),
      ],
    ];
    const card = formCard(lines);
    // Only a document in state 0 gets action buttons; in any other state the card is for reading.
    if (!isNumber(record.状态, 0)) return card;
    const buttons: [string, string][] = [
      ['扫码签收', 'GetScan'],
      ['实扫提交', 'GetSubmit'],
      ...(headOffice ? HEAD_OFFICE_BUTTONS : []),
    ];
    return markup('{card}{buttons}', {
      card,
      buttons: buttonRow(buttons.map(([text, call]) => [text, lib.callAttributes(call)] as const)),
    });
  };

  // Besides building the row, this adds to Unusual, ScanCount and vCheck. It must therefore run
  // once per line and after drawDocument has reset them. A line with 数量 2 and 扫码 1 adds 1 to
  // ScanCount and gets a 移除 link; with 扫码 0 it gets none.
  const loadedLine = (value: unknown): GoodsLine => {
    const line = asRecord(value) ?? {};
    const 条码 = replyText(line.条码);
    const state = { 数量: countOf(line.数量), 扫码: countOf(line.扫码) };
    const mark = lineMark(state.数量, state.扫码, isNumber(line.命中, 1));
    if (isAnomaly(mark)) Unusual += 1;
    vCheck.set(条码, state);
    ScanCount += state.扫码;
    return {
      货号: replyText(line.货号),
      条码,
      板照: replyText(line.板照) || '-',
      数量: markup(COUNTS, { ...state, mark, markClass: markClass(mark) }),
      按钮: state.扫码 > 0 ? markup(REMOVE, { call: lib.callAttributes('GetRemove', 条码) }) : undefined,
    };
  };

  const goodsTable = (lines: GoodsLine[]) =>
    GetHTML2TablePhoto(lines, { width1: '15%', width2: '85%', list: ['货号', '条码', '数量'] });

  /** the row of each barcode, found once per drawing so a scan redraws only its own line */
  const indexRows = () => {
    lineRows = new Map();
    for (const slot of fields.get('goods').querySelectorAll<HTMLElement>('[data-field^="text-"]')) {
      const row = slot.closest('tr');
      // The barcode is what follows the prefix: text-LY26A001-03B gives LY26A001-03B. If a barcode
      // occurs in several rows, the first one is kept.
      const code = (slot.getAttribute('data-field') ?? '').slice('text-'.length);
      if (row && !lineRows.has(code)) lineRows.set(code, row);
    }
  };

  // The order matters: the counters are cleared before loadedLine adds to them, the rows must be
  // in the page before indexRows can find them, and the verdict comes last because its dialog acts
  // on the finished state.
  const drawDocument = () => {
    vCheck = new Map();
    ScanCount = 0;
    Unusual = 0;
    fields.setMarkup('face', faceCard(face()));
    const lines = Array.isArray(loaded.Detail) ? loaded.Detail.map(loadedLine) : [];
    fields.setMarkup('goods', goodsTable(lines));
    indexRows();
    progressAndVerdict(readProgress(loaded.签收));
  };

  // ---- progress and verdicts

  const confirmMismatch = () =>
    lib.Mi_Confirm(
      {
        标题: '异常货单',
        提示: '签收校验失败，扫码数据与系统数据不匹配，是否重新开启二次扫码？',
        按钮: ['开启二次扫码', '仍然提交', '取消'],
      },
      (chosen) => {
        // A second scan is asked for through GetAlign. 仍然提交 submits at once, without the warnings
        // of GetSubmit, and any other answer only toasts.
        if (chosen === '开启二次扫码') GetAlign();
        else if (chosen === '仍然提交') sendSubmit();
        else lib.Mi_Toast({ msg: '取消' });
      },
    );

  // Opens the dialog that fits the verdict. Whether a scan led here is part of the question to
  // verdictOf: a load passes no scanned goods, a scan passes its own.
  const act = (progress: SignProgress, scanned?: { 货号: string; 条码: string }) => {
    switch (verdictOf(progress, scanned !== undefined)) {
      case '异常':
        return confirmMismatch();
      case '签收成功':
        // The opener is answered with an empty record, and only after the alert has been answered.
        return lib.Mi_Alert({ 标题: '签收完成', 提示: '已入库' }, () => lib.toListen(answerTo, {}));
      case '实扫提交':
        return lib.Mi_Confirm(
          { 标题: '签收完成', 提示: '点击确定提交入库', 按钮: ['提交入库', '取消'] },
          (chosen) => {
            if (chosen === '提交入库') sendSubmit();
          },
        );
      case '继续扫码':
        // The mask is a page of its own; its answer comes back by the SIGN_MASK_ANSWER event,
        // which restarts the scan loop.
        return openSignMask(page, '扫码解析成功', scannedGoods(scanned?.货号 ?? '', scanned?.条码 ?? ''));
      default:
        return undefined;
    }
  };

  // A load calls this with the progress alone. A scan adds its row, to be brought into view, and
  // the goods for the mask. As a function declaration it can be called from drawDocument above.
  function progressAndVerdict(
    progress: SignProgress,
    row?: HTMLElement,
    scanned?: { 货号: string; 条码: string },
    newPhotos = true,
  ) {
    const percent = progressPercent(progress);
    // Without a percentage the footer is hidden and its old contents are left alone. One scan of
    // five gives 20% in both the bar and the text.
    footer.hidden = percent === undefined;
    // The red stays once it is set: a later progress without -1 returns to the percentage text but
    // keeps the red bar.
    if (progress.效验 === -1) barRed = true;
    if (percent !== undefined) {
      bar.style.width = `${percent}%`;
      bar.classList.toggle('sign-bar-red', barRed);
      result.textContent = progress.效验 === -1 ? '异常' : `${percent}%`;
    }
    scannedTotal.textContent = String(progress.扫码数量);
    // a scan of a drawn line brings no new photo: the cache is asked only when lines were drawn
    if (newPhotos) rows.loadPhotos();
    // A load passes no row, and a window without scrollIntoView is passed over by the optional
    // call.
    row?.scrollIntoView?.({ block: 'nearest' });
    // after a scan the line and its sound come first: the verdict's dialog opens in a task of its own
    if (scanned) page.clock.setTimeout(() => act(progress, scanned), 0);
    else act(progress);
  }

  // ---- replies

  const load = gateRequest(page, SIGN_REPLY.load, (reply) => {
    if (reply.status === -1) return endSignIn(page, answerTo, '', reply);
    toastLoad(page, reply);
    if (reply.status !== 1) return;
    // Replaced before the heading is written, because 签号() reads from it.
    loaded = asRecord(reply.data) ?? {};
    fields.setText('signNo', `${签号()} 签`);
    drawDocument();
  });
  const sendLoad = () => load.send(() => sendSign(page, '货单扫码签收NEW', SIGN_REPLY.load, { 单号 }));

  // Books an accepted scan in the screen's own state. A listed barcode changes its existing row;
  // one that is not listed gets a new row below.
  const applyScan = (reply: Reply) => {
    const data = asRecord(reply.data) ?? {};
    const 条码 = replyText(data.条码);
    const 货号 = replyText(data.货号);
    const progress = readProgress(data.签收);
    // Counts listed and unlisted goods alike, so GetSubmit sees that something was scanned in
    // either case.
    ScanCount += 1;
    const state = vCheck.get(条码);
    const row = lineRows.get(条码);
    if (state && row) {
      state.扫码 += 1;
      // At a load the last argument comes from the server's 命中; here reaching the listed quantity
      // takes its place. With 数量 2, the second scan makes it true and the mark becomes 正确.
      const mark = lineMark(state.数量, state.扫码, state.扫码 === state.数量);
      if (isAnomaly(mark)) Unusual += 1;
      const count = row.querySelector('.sign-count');
      const markSlot = row.querySelector('.sign-mark');
      if (count) count.textContent = String(state.扫码);
      if (markSlot) {
        markSlot.textContent = mark;
        markSlot.className = `sign-mark ${markClass(mark)}`;
      }
      // The row was drawn before, so false spares the search for photos.
      return progressAndVerdict(progress, row, { 货号, 条码 }, false);
    }
    const goods = fields.get('goods');
    // The new row enters neither vCheck nor lineRows, so another scan of the same barcode appends
    // one more row.
    appendMarkup(
      goods,
      goodsTable([
        {
          货号,
          条码,
          板照: replyText(data.板照) || '-',
          数量: markup(NOT_LISTED, { 扫码: countOf(data.扫码) }),
          按钮: markup(REMOVE, { call: lib.callAttributes('GetRemove', 条码) }),
        },
      ]),
    );
    // Each append adds a table at the end, so the last child holds the row to bring into view.
    const added = goods.lastElementChild?.querySelector('tr') ?? undefined;
    progressAndVerdict(progress, added, { 货号, 条码 });
  };

  const loop = createScanLoop(page, {
    reply: SIGN_REPLY.scan,
    send: (扫码内容) => sendSign(page, '签收扫码', SIGN_REPLY.scan, { 扫码内容, 单号 }),
    // the end of the sign-in is told by its alert alone
    sound: (reply) => (reply.status === -1 ? undefined : reply.status === 1),
    answered(reply) {
      // The three outcomes exclude each other: the end of the sign-in, an accepted scan, or a
      // refusal shown in the error mask.
      if (reply.status === -1) endSignIn(page, answerTo, '扫码签收', reply);
      else if (reply.status === 1) applyScan(reply);
      else openErrorMask(page, reply);
    },
  });

  const remove = gateRequest(page, SIGN_REPLY.remove, (reply) => {
    if (reply.status === -1) return endSignIn(page, answerTo, '出错了', reply);
    if (reply.status !== 1) return lib.Mi_Alert({ 标题: '移除失败', 提示: replyMessage(reply) });
    // Once the alert is answered, the rows are emptied and the document is loaded afresh. The
    // counters are not lowered here, since drawDocument rebuilds them from that load.
    lib.Mi_Alert({ 标题: '移除成功', 提示: replyMessage(reply) }, () => {
      fields.setMarkup('goods', markup(''));
      sendLoad();
    });
  });

  const align = gateRequest(page, SIGN_REPLY.align, (reply) => {
    if (reply.status === -1) endSignIn(page, answerTo, '重新开启扫码', reply);
    else lib.Mi_Toast({ msg: replyMessage(reply) });
  });
  // Declared as a function, like sendSubmit, because confirmMismatch above refers to it. The gate
  // it uses is read only when a dialog is answered, by which time it exists.
  function GetAlign() {
    align.send(() => sendSign(page, '重新扫码', SIGN_REPLY.align, { 单号, 签号: 签号() }));
  }

  // Every reply ends the screen, a refusal included; the status only chooses the title.
  const submit = gateRequest(page, SIGN_REPLY.submit, (reply) =>
    endSignIn(page, answerTo, reply.status === 1 ? '签收入库成功' : '签收入库', reply),
  );
  function sendSubmit() {
    submit.send(() => sendSign(page, '实扫提交', SIGN_REPLY.submit, { 单号, 签号: 签号() }));
  }

  const justSign = gateRequest(page, SIGN_REPLY.justSign, (reply) => {
    if (reply.status === -1) endSignIn(page, answerTo, '直签入库', reply);
    else lib.Mi_Toast({ msg: replyMessage(reply) });
  });

  // Status 1 is the wish to go on scanning; any other answer of the mask leaves the scanner
  // closed.
  page.platform.events.listen(SIGN_MASK_ANSWER, (value) => {
    if (isNumber(asRecord(value)?.status, 1)) loop.scan();
  });
  // kept as the system registers it: nothing sends it, and the screen does nothing on it
  page.platform.events.listen(SIGN_DEFAULT, () => undefined);

  // ---- user actions

  /** the warnings before a submission of a document with anomaly marks, one or three */
  const warn = (steps: [string, string, string][]) => {
    // Asks the first step and calls itself with the rest; an empty list submits. Three warnings
    // thus need three confirmations, and a refusal at any of them drops the chain, so the next
    // attempt starts at the first.
    const [step, ...rest] = steps;
    if (!step) return sendSubmit();
    const [标题, 提示, yes] = step;
    lib.Mi_Confirm({ 标题, 提示, 按钮: [yes, '取消'] }, (chosen) => {
      if (chosen === yes) warn(rest);
    });
  };

  lib.exposeCalls({
    GetScan: () => loop.scan(),
    GetSubmit() {
      // Anomalies are looked at first, so a document with one goes to the warnings even when
      // ScanCount is 0.
      if (Unusual > 0) {
        const first: [string, string, string] = [
          '异常操作提交警告 1',
          '请确认您点击的货单是要签收的正确货单！',
          '是的,货单正确',
        ];
        // Commit comes with the loaded document: 1 asks for all three warnings, anything else for
        // the first alone.
        if (!isNumber(loaded.Commit, 1)) return warn([first]);
        return warn([
          first,
          ['异常操作提交警告 2', '请确认包裹里的货品都已经清点并扫码！', '是的,都已经扫码'],
          ['异常操作提交警告 3', '请点击我要提交。', '我要提交'],
        ]);
      }
      // ScanCount includes the scans the server reported at load, so a document scanned earlier
      // can be submitted without a new scan.
      if (ScanCount === 0) return lib.Mi_Alert({ 标题: '请认真扫码签收!' });
      sendSubmit();
    },
    GetRemove(条码: unknown) {
      const code = replyText(条码);
      lib.Mi_Confirm(
        { 标题: '移除确定', 提示: `移除此条码 ${code}`, 按钮: [REMOVE_YES, '取消'] },
        (chosen) => {
          // only the caption that means yes removes the scans: a dismissed dialog keeps them
          if (chosen !== REMOVE_YES) return;
          // The code is sent with the current 签号, and the reply handler reloads the document on
          // success.
          remove.send(() =>
            sendSign(page, '签收条码剔除', SIGN_REPLY.remove, { 单号, 签号: 签号(), 条码: code }),
          );
        },
      );
    },
    GetJustSign() {
      lib.Mi_Confirm(
        {
          标题: '操作警告',
          提示: '直接入库按钮为手动点数,您使用此按钮代表您已认可货单列表中的货品及其数量。',
          按钮: ['是', '否'],
        },
        (chosen) => {
          if (chosen !== '是') return;
          lib.DataInput(
            {
              title: '关键操作签码输入',
              msg: '动态签码,请输入审核签码',
              type: 'number',
              buttons: ['确定签收', '取消'],
            },
            (typed) => {
              // Leaving the input gives QUIT, which is turned into an empty text so that it ends
              // in the same toast as a blank code.
              const 签码 = typed === QUIT ? '' : typed.trim();
              if (签码 === '') return lib.Mi_Toast({ msg: '操作取消' });
              justSign.send(() => sendSign(page, '货单直接签收', SIGN_REPLY.justSign, { 单号, 签码 }));
            },
          );
        },
      );
    },
    // Sent under the load's reply name, so the answer passes through the load handler and redraws
    // the whole document with its new counts.
    GetRevoke: () => load.send(() => sendSign(page, '签收扫码撤销', SIGN_REPLY.load, { 单号 })),
  });

  // The first load goes out only after the handlers and calls above are registered.
  sendLoad();
});
