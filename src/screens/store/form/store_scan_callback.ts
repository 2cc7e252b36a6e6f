/*
 * Drives the packing of one recall document from the scanner. The detail reply fills the card and
 * the lines and rebuilds two maps keyed by batch code, one for the count and one for the line's
 * place. A scan reply with status 1 then raises a single counter in place, while the bar and the
 * totals are taken from the figures in that reply. Submitting and undoing share one gated request,
 * and its received answer closes the page through an alert. Without a document ID no request is
 * sent and the page exits.
 */
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, type Reply, replyNumber, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '@/ui/app_chrome';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { GetHTML2TablePhoto, useGoodsRows } from '@/ui/goods_rows';
import { createScanLoop } from '@/ui/scan_loop';
import {
  createConfirmOnce,
  PACKING_LINES,
  packingCard,
  packingClose,
  packingOpening,
  saleButton,
} from '@/ui/scan_packing';

// A recall that head office ordered, packed by scanning: the batches asked for with a counter
// each, and a progress bar over the whole document that follows the server's figures. The
// packing is then submitted or its scans undone; either way the list is answered and reloads.

const API = '货单接口';
const DETAIL_REPLY = 'store_form_scan_detail';
const SCAN_REPLY = 'store_form_scan_post';
const SAVE_REPLY = 'store_form_scan_save';
const YES = '确定提交';
/**
 * The order matters: scanOn compares the chosen button with entry 0, so only the first label
 * starts another scan.
 */
const SCAN_ON = ['继续扫码', '取消'];

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="GetBack"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">召回扫码 <small data-field="count"></small></div>
  <span class="app-back"></span>
</header>
<div class="app-header-spacer"></div>
<div class="pack-top" data-field="card"></div>
<div data-field="lines"></div>
<div class="app-footer-spacer"></div>
<footer class="app-footer pack-progress" data-field="progress" hidden>
  <div class="pack-track"><div class="pack-bar" data-field="bar"></div></div><span data-field="rate">0</span>
</footer>`;

const STOCK_LINE =
  '{数量} 套,<span class="pack-scanned">已扫 <b data-field="scanned-{index}">{count}</b></span>';
const LINE_FIELDS = { ...PACKING_LINES, list: ['货号', '标码', '店余'] as const };

interface RecallLine {
  标码: string;
  /** the line's barcodes, joined by "," */
  条码: string;
  货号: string;
  板照: string;
  数量: string;
}

interface Progress {
  数量: number;
  扫码: number;
}

/**
 * Drops any fraction, so 12.7 gives 12, and falls back to 0 when there is no number to read. The
 * totals can therefore be compared with === in SetRate.
 */
const wholeNumber = (value: unknown) => Math.trunc(replyNumber(value) ?? 0);

function progressOf(value: unknown): Progress {
  const scan = asRecord(value) ?? {};
  return { 数量: wholeNumber(scan.数量), 扫码: wholeNumber(scan.扫码) };
}

export default defineScreen((page) => {
  const { lib } = page;
  const rows = useGoodsRows(page);
  const opening = packingOpening(page.params.Data);
  const close = packingClose(page, opening.listen);
  const confirmOnce = createConfirmOnce(page);

  let face: Record<string, unknown> = {};
  let vScan: Progress = { 数量: 0, 扫码: 0 };
  let lines: RecallLine[] = [];
  /** batch code → pieces scanned */
  const QrCode = new Map<string, number>();
  /** batch code → its line's place, which names the line's counter element */
  const lineOfBatch = new Map<string, number>();

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'form-page']);

  // loop is declared further down; that works because it is read only when a button has been
  // chosen, not while the page is being set up.
  const scanOn = (标题: string, 提示: string) =>
    lib.Mi_Confirm({ 标题, 提示, 按钮: SCAN_ON }, (chosen) => {
      if (chosen === SCAN_ON[0]) loop.scan();
    });

  const SetRate = (record: { Scan: unknown; Qrcode?: unknown }) => {
    const { 数量: total, 扫码: scanned } = progressOf(record.Scan);
    // With either figure at zero the bar stays hidden, which also keeps a total of 0 out of the
    // division.
    const shown = total > 0 && scanned > 0;
    // 3 of 8 gives 37.5 and shows as 38%; 9 of 8 would give 113 and is capped at 100, so the bar
    // can't outgrow its track.
    const percent = shown ? Math.min(100, Math.round((scanned / total) * 100)) : 0;
    fields.get('progress').hidden = !shown;
    fields.get('bar').style.width = `${percent}%`;
    fields.setText('rate', shown ? `${percent}%` : '0');
    fields.setText('count', `${scanned}已扫`);
    rows.loadPhotos();
    // Once the figures match there is nothing left to scan, so the prompt to go on is skipped; 0
    // of 0 ends here too.
    if (scanned === total) return;
    // Present only after a scan. The call from SetHtml passes no Qrcode, so opening the page
    // brings up no prompt.
    const code = asRecord(record.Qrcode);
    if (code) scanOn('扫码签收', `${replyText(code.货号)}\n${replyText(code.条码)}`);
  };

  const SetHtml = (data: unknown) => {
    const record = asRecord(data) ?? {};
    face = asRecord(record.Face) ?? {};
    // Scanning, submitting and undoing are offered in state 0 alone; for another state the card is
    // drawn without controls.
    const controls: [string, string][] =
      replyNumber(face.状态) === 0
        ? [
            ['GetScan', '扫码'],
            ['GetDone', '提交'],
            ['GetRemove', '撤销已扫'],
          ]
        : [];
    fields.setMarkup('card', packingCard(page, face, replyText(face.UID), controls));
    const detail = Array.isArray(record.Detail) ? record.Detail : [];
    // Both maps are emptied before the refill, so no batch of an earlier detail keeps a count or
    // points at a line that has moved.
    QrCode.clear();
    lineOfBatch.clear();
    // Fills the maps as a side effect while it builds the lines. The markup below reads its
    // starting counts from QrCode, so this has to run first.
    lines = detail.map((value, index) => {
      const line = asRecord(value) ?? {};
      const text = (name: string) => replyText(line[name]);
      QrCode.set(text('标码'), wholeNumber(line.扫码));
      lineOfBatch.set(text('标码'), index);
      return {
        标码: text('标码'),
        条码: text('条码'),
        货号: text('货号'),
        板照: text('板照') || '-',
        数量: text('数量'),
      };
    });
    fields.setMarkup(
      'lines',
      joinMarkup(lines, (line, index) =>
        GetHTML2TablePhoto(
          [
            {
              ...line,
              行: index,
              按钮: saleButton(page, index),
              店余: markup(STOCK_LINE, { 数量: line.数量, index, count: QrCode.get(line.标码) ?? 0 }),
            },
          ],
          LINE_FIELDS,
        ),
      ),
    );
    // Kept apart from the bar because the confirmation texts and the check before an undo read
    // these totals later.
    vScan = progressOf(record.Scan);
    SetRate({ Scan: record.Scan });
  };

  const detail = gateRequest(page, DETAIL_REPLY, (reply) => {
    if (!reply.received) return;
    // Status -1 ends the page: the reply is passed on as its answer once the alert is dismissed.
    // Other statuses show a toast, and only 1 draws anything.
    if (reply.status === -1) return lib.Mi_Alert({ 提示: reply.msg }, () => close.answer(reply));
    lib.Mi_Toast({ msg: reply.msg });
    if (reply.status === 1) SetHtml(reply.data);
  });

  const SetHtmlScan = (data: Record<string, unknown>) => {
    vScan = progressOf(data.Scan);
    // The scanned piece is matched to a line by 前码, which has to equal the 标码 the maps were keyed
    // with.
    const batch = replyText(asRecord(data.Qrcode)?.前码);
    const index = lineOfBatch.get(batch);
    // A batch that is on no line raises an alert and changes no counter, yet SetRate below still
    // runs, since the totals come from the server.
    if (index === undefined) {
      lib.Mi_Alert({ 提示: `定位失败 ${batch}` });
    } else {
      // The line's count is kept here by adding one per accepted scan; with 4 shown, the next scan
      // of that batch writes 5.
      const count = (QrCode.get(batch) ?? 0) + 1;
      QrCode.set(batch, count);
      fields.setText(`scanned-${index}`, count);
    }
    SetRate({ Scan: data.Scan, Qrcode: data.Qrcode });
  };

  const scanned = (reply: Reply) => {
    if (!reply.received) return lib.Mi_Toast({ msg: replyMessage(reply) });
    if (reply.status === -1) return lib.Mi_Alert({ 标题: '出错了', 提示: reply.msg });
    lib.Mi_Toast({ msg: reply.msg });
    const data = asRecord(reply.data) ?? {};
    if (reply.status === 1) return SetHtmlScan(data);
    // Reached by received replies other than 1 and -1: the server's message becomes the title of
    // the prompt, and the user can carry on scanning from there.
    scanOn(reply.msg, `${replyText(data.货号)}\n${replyText(data.条码)}`);
  };

  const loop = createScanLoop(page, {
    reply: SCAN_REPLY,
    send: (code) => sendFamily(page, API, SCAN_REPLY, '召退扫码', { 扫码内容: code, ID: opening.ID }),
    // an accepted scan is told by its prompt, the end of the packing by its alert
    sound: (reply) => {
      if (!reply.received || reply.status === 1 || reply.status === -1) return undefined;
      return reply.status === -2 ? 'repeat_scan.wav' : false;
    },
    answered: scanned,
  });

  const SAVE_TITLES: Readonly<Record<number, string>> = { [-1]: '保存时出错了', 1: '成功' };
  const save = gateRequest(page, SAVE_REPLY, (reply) => {
    if (!reply.received) return;
    // A missing status counts as 0, which has no title of its own and so reads as 失败, like other
    // unlisted numbers.
    const 标题 = SAVE_TITLES[reply.status ?? 0] ?? '失败';
    // A received answer closes the page whatever its status, so a failed save also hands its reply
    // back.
    lib.Mi_Alert({ 标题, 提示: reply.msg }, () => close.answer(reply));
  });
  const GetPost = (标签: string) =>
    save.send(() => sendFamily(page, API, SAVE_REPLY, 标签, { ID: opening.ID }));
  // A function rather than a fixed string, so the dialog shows the totals as they stand when it
  // opens.
  const totals = () => `召退总数 ${vScan.数量} ,实扫码 ${vScan.扫码}`;

  lib.exposeCalls({
    GetScan: () => loop.scan(),
    GetDone() {
      confirmOnce({ 标题: '提交确认', 提示: totals(), 按钮: [YES, '取消'] }, YES, () =>
        GetPost('召退保存提交'),
      );
    },
    GetRemove() {
      // With nothing scanned there is nothing to undo, so neither the dialog nor the request
      // follows.
      if (vScan.扫码 === 0) return lib.Mi_Toast({ msg: '没有已扫数据' });
      confirmOnce(
        { 标题: '撤销确认', 提示: `${totals()}\n撤销后已扫数量退回店余,可做销售`, 按钮: [YES, '取消'] },
        YES,
        () => GetPost('召退扫码撤销'),
      );
    },
    GetSale(index: unknown) {
      // An index that is not a number or lies outside the list finds no line, and the call ends
      // quietly.
      const line = lines[Number(index)];
      if (!line) return;
      // Blank parts are dropped after trimming: "A1, B2," offers A1 and B2 and no empty third
      // choice.
      const codes = line.条码
        .split(',')
        .map((code) => code.trim())
        .filter(Boolean);
      lib.MenuChanged(codes, '选择销售的条码', (chosen) => {
        if (chosen !== QUIT) lib.OpenFrame('销售开单', { 品牌: replyText(face.品牌), 条码: chosen });
      });
    },
    GetBack: () => close.answer(),
  });

  if (opening.ID === undefined) {
    lib.Mi_Alert({ 标题: '错误', 提示: '参数丢失' }, () => lib.exitFrame());
  } else {
    detail.send(() => sendFamily(page, API, DETAIL_REPLY, '召退详单2', { ID: opening.ID }));
  }
});
