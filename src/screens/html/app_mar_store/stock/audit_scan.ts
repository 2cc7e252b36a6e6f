/*
 * Codes enter through scanBarCode, pass the scan loop's lookup and reach setHtml, which holds them
 * back while an undecided draft is on file. takeLine then changes sGoodsList and the running
 * totals, redraws and saves; getModify does the reverse for one set. Those totals are kept beside
 * the list, so code that changes a line has to adjust them as well. At opening checkCache fills
 * onFile, and readCache, removeCache or an agreed overwrite clears it. upGoodsForm sends the list
 * with the current head values.
 */
import '@/ui/return_form.css';
import './audit.css';
import { isSuccess } from '@/common/operations/contract';
import { AUDIT_REFRESH, auditLookup, auditSheetSubmit } from '@/common/operations/stock_audit';
import { defineScreen } from '@/runtime/page';
import { callAttributes } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { type Reply, replyText } from '@/script/reply';
import { createSound } from '@/script/sound';
import { padForSafeArea } from '@/ui/app_chrome';
import { RETURN_FORM_LINES } from '@/ui/return_form_lines';
import { draftFile, type GoodsLine, parseDraft, whole } from '@/ui/scan_draft';
import { createScanLoop } from '@/ui/scan_loop';

// One count sheet of a store's audit stock-count: one brand's goods of a shelf or an area,
// scanned or typed one piece at a time, each code looked up on the server and counted a set at
// a time. The sheet is kept in its own draft file after every change, so an interrupted count
// can be taken up again; a draft already on file is replaced only when the user agrees. The
// submission goes once; on success the audit list is told and the sheet closes.

const NBSP = '\u00a0';
const UNEXPECTED = '意外的错误';

/** the draft file of the store's count sheet of a business day */
export function auditDraftName(batch: string, storeSN: string): string {
  return `cache://${batch}_audit_${storeSN}`;
}

/**
 * The head as stored in the draft. 合计 counts sets, not pieces, and becomes sAmount again on
 * import.
 */
interface Head {
  标识: string;
  品牌: string;
  批号: string;
  店名: string;
  备注: string;
  合计: number;
}

/**
 * The result and offer panels are overlays switched by their hidden attribute, which resultShown
 * also reads as state. The code field starts disabled and is enabled at the end of the setup.
 */
const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">审计盘点</div>
</header>
<div class="app-header-spacer"></div>
<div class="audit-code">
  <input type="text" data-field="code" placeholder="条码输入" disabled>
  <span class="app-btn app-tap" data-call="scanBarCode"><i class="am-icon-qrcode"></i></span>
</div>
<section class="return-form-head">
  <span>品牌</span><b class="app-btn app-tap" data-call="GetChangeBrand" data-field="brand"></b>
  <span>备注</span><input type="text" readonly data-field="remark" placeholder="审计盘点(实盘调账)">
  <span>单号</span><b data-field="guid"></b>
  <span>批号</span><b data-field="batch"></b>
  <span>店名</span><b>{store}</b>
</section>
${RETURN_FORM_LINES}
<div class="return-form-overlay" data-field="result" hidden>
  <div class="return-form-panel">
    <span class="return-form-close app-tap" data-call="closeResult">关闭</span>
    <div class="return-form-title" data-field="result1"></div>
    <div data-field="result2"></div>
    <div data-field="result3"></div>
    <div data-field="result4"></div>
    <span class="app-btn app-tap return-form-wide" data-call="scanBarCode">继续扫码</span>
  </div>
</div>
<div class="return-form-overlay" data-field="offer" hidden>
  <div class="return-form-panel">
    <span class="return-form-close app-tap" data-call="closeOffer">关闭</span>
    <div class="return-form-title">发现为完结的扫码</div>
    <div class="audit-offer" data-field="offerText"></div>
    <div class="return-form-buttons">
      <span class="app-btn app-tap" data-call="readCache" data-field="offerImport">导入</span>
      <span class="app-btn app-btn-grey app-tap" data-call="removeCache">放弃</span>
    </div>
  </div>
</div>`;

const HEAD = `<div class="return-form-row return-form-row-head">
  <span>货品</span><span>单位</span><span>尺码</span><span>{fourth}</span><span>套数</span></div>`;
/**
 * The call names getModify with the line's code, so tapping a goods row offers to take one set
 * off.
 */
const ROW = `<div class="return-form-row app-tap" {call}>
  <span>{name}</span><span>{unit}</span><span>{size}</span><span>{fourth}</span><span>{sets}</span></div>`;

/** the list's fourth column: the colour after a scan, "-" after a removal, the book stock after an import */
type FourthColumn = 'colour' | 'none' | 'stock';

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const storeBrands = login ? lib.BraceToArray(login.sStoreBrand) : [];
  // Leaving here lets everything below count on a login and on at least one store brand, which the
  // starting brand needs.
  if (!login || storeBrands.length === 0) {
    lib.Mi_Alert({ 提示: '获取品牌权限错误' }, () => lib.exitFrame());
    return;
  }
  const userBrands = lib.BraceToArray(login.sBrand);
  const sound = createSound(page);
  const toast = (msg: string) => lib.Mi_Toast({ msg });

  // ---- page state
  let sBrand_tmp = storeBrands[0];
  // A fresh number for this sheet; importing a draft replaces it with the draft's own, if that has
  // one.
  let sGuid_tmp = lib.GetGUID();
  let sBatch_tmp = lib.GetBatch();
  let vRemark = '';
  // Keyed by code. A Map keeps insertion order, so lines stay in the order of their first scan
  // even when a later scan raises a count.
  const sGoodsList = new Map<string, GoodsLine>();
  // Sets counted so far; sAmountUnit holds the pieces, which is sets times 单位计数 summed over the
  // lines.
  let sAmount = 0;
  let sAmountUnit = 0;
  // Codes accepted since opening. Removals do not lower it, and it serves only the test in
  // takeLine for adopting a brand.
  let sUnit = 0;
  /** the file's draft, while it was neither taken over nor given up */
  let onFile: { head: Head; lines: [string, GoodsLine][]; ours: boolean } | 'unreadable' | undefined;
  // The file name is fixed here from the opening batch. Importing a draft may change sBatch_tmp,
  // but saving and removing still use this same file.
  const sCache = draftFile(page, auditDraftName(sBatch_tmp, login.sStoreSN));

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, { store: login.sStore }, ['app-page', 'audit-scan-page']);
  const codeField = fields.get<HTMLInputElement>('code');

  const showHead = () => {
    fields.setText('brand', sBrand_tmp);
    fields.setText('guid', sGuid_tmp);
    fields.setText('batch', sBatch_tmp);
    fields.get<HTMLInputElement>('remark').value = vRemark;
  };

  const drawLines = (fourth: FourthColumn) => {
    // A removal has no heading of its own: its dashes stand under 库余.
    const title = fourth === 'colour' ? '颜色' : '库余';
    const cell = (line: GoodsLine) =>
      fourth === 'colour' ? replyText(line.颜色) : fourth === 'stock' ? replyText(line.库余) : '-';
    fields.setMarkup(
      'lines',
      markup('{head}{rows}', {
        head: markup(HEAD, { fourth: title }),
        rows: joinMarkup(sGoodsList, ([code, line]) =>
          markup(ROW, {
            call: callAttributes('getModify', code),
            name: replyText(line.货品),
            unit: replyText(line.单位计数),
            size: replyText(line.码数),
            fourth: cell(line),
            sets: whole(line.套数),
          }),
        ),
      }),
    );
  };

  // Pieces are left out straight after an import and return with the next scan or removal.
  const showTotals = (withPieces = true) =>
    fields.setText('totals', withPieces ? `${sAmount}套/${sAmountUnit}件` : `${sAmount}套`);

  // The position of an argument picks its field, result1 onwards. Fields without an argument keep
  // their former text, so an unknown code, which passes three lines, leaves the brand line
  // standing.
  const showResult = (...lines: (string | undefined)[]) => {
    lines.forEach((text, index) => {
      if (text !== undefined) fields.setText(`result${index + 1}`, text);
    });
    fields.get('result').hidden = false;
  };
  const closeResult = () => {
    fields.get('result').hidden = true;
  };
  const resultShown = () => !fields.get('result').hidden;

  // ---- the draft

  const headNow = (): Head => ({
    标识: sGuid_tmp,
    品牌: sBrand_tmp,
    批号: sBatch_tmp,
    店名: login.sStore,
    备注: vRemark,
    合计: sAmount,
  });

  const saveCache = async () => {
    // no lines, no draft: an emptied sheet must not come back as an offer
    if (sGoodsList.size === 0) return void (await sCache.remove());
    // Writes the complete sheet each time, replacing the file's earlier content. takeLine and
    // getModify do not wait for it, so the toast is how a failed save becomes known.
    const written = await sCache.write({ Head: headNow(), Body: Object.fromEntries(sGoodsList) });
    toast(written ? '已缓存' : '缓存失败,清单未保存,请勿关闭本单');
  };

  /** the file's draft as this sheet may take it: this store's, of a brand exactly one of the store's */
  const weigh = (text: string | null): typeof onFile => {
    const parsed = parseDraft(text);
    if (parsed.kind === 'none') return undefined;
    if (parsed.kind === 'unreadable') return 'unreadable';
    const { head, lines } = parsed;
    const brand = replyText(head.品牌);
    return {
      ours: replyText(head.店名) === login.sStore && storeBrands.includes(brand) && lines.length > 0,
      head: {
        标识: replyText(head.标识),
        品牌: brand,
        批号: replyText(head.批号),
        店名: login.sStore,
        备注: replyText(head.备注),
        合计: whole(head.合计),
      },
      lines,
    };
  };

  const showOffer = () => {
    if (onFile === undefined) return;
    const readable = typeof onFile === 'object';
    fields.setText(
      'offerText',
      typeof onFile === 'object'
        ? `批号：${onFile.head.批号}\n合计：${onFile.head.合计}套`
        : '草稿内容无法读取,只能放弃',
    );
    fields.get('offerImport').hidden = !readable;
    fields.get('offer').hidden = false;
  };
  // Hides the panel without touching onFile, so a draft that was merely closed still makes the
  // next found code ask.
  const closeOffer = () => {
    fields.get('offer').hidden = true;
  };

  const checkCache = async () => {
    let text: string | null = null;
    try {
      text = await sCache.read();
    } catch {
      text = '';
    }
    onFile = weigh(text);
    showOffer();
  };

  const readCache = async () => {
    closeOffer();
    // Kept in a local because onFile is cleared before the draft is applied. From then on the file
    // counts as this sheet's own and scans overwrite it without asking.
    const found = onFile;
    if (found === undefined || found === 'unreadable') return;
    onFile = undefined;
    // a draft of another store or of a brand the store does not sell is no count of this one
    if (!found.ours) return void (await sCache.remove());
    sBrand_tmp = found.head.品牌;
    // A blank number or batch in the draft leaves the value made at opening in force.
    sGuid_tmp = found.head.标识 || sGuid_tmp;
    sBatch_tmp = found.head.批号 || sBatch_tmp;
    vRemark = found.head.备注;
    sGoodsList.clear();
    for (const [code, line] of found.lines) sGoodsList.set(code, line);
    const lines = [...sGoodsList.values()];
    // Sets come from the stored head, while pieces are not stored and are worked out from the
    // lines: 2 sets of 2 pieces give 4, so one more such scan shows 3套/6件.
    sAmount = found.head.合计;
    sAmountUnit = lines.reduce((sum, line) => sum + whole(line.套数) * whole(line.单位计数), 0);
    showHead();
    showTotals(false);
    drawLines('stock');
  };

  const removeCache = async () => {
    closeOffer();
    onFile = undefined;
    toast((await sCache.remove()) ? '缓存清除' : '缓存清除失败');
  };

  // ---- codes in

  const takeLine = (record: GoodsLine) => {
    const code = replyText(record.条码);
    const known = sGoodsList.get(code);
    // A sheet without a brand adopts that of its first accepted code, which then passes the
    // comparison below.
    if (!known && sUnit === 0 && !sBrand_tmp) {
      sBrand_tmp = replyText(record.品牌);
      showHead();
    }
    // Returns before the list, totals, sound and draft are touched, so a refused code leaves no
    // trace but the toast.
    if (replyText(record.品牌) !== sBrand_tmp) return toast('品牌不一致');
    // A known line is raised in place and keeps its position. A new one is copied, starting at the
    // record's own 套数 or at 1 when that is zero or absent.
    if (known) known.套数 = whole(known.套数) + 1;
    else sGoodsList.set(code, { ...record, 套数: whole(record.套数) || 1 });
    const line = sGoodsList.get(code) ?? record;
    sUnit += 1;
    sAmount += 1;
    sAmountUnit += whole(line.单位计数);
    drawLines('colour');
    showTotals();
    showResult(
      `已录入${NBSP}${NBSP}${sAmount}件`,
      `${code}（ ${whole(line.套数)}件 ）`,
      replyText(line.货品),
      `品牌:  ${replyText(line.品牌)}`,
    );
    sound.GetSound(true);
    void saveCache();
  };

  /** a found code: taken at once, or once the user agrees to replace the draft on file */
  const setHtml = (record: GoodsLine) => {
    if (onFile === undefined) return takeLine(record);
    // Holds the scan loop while the question is open; both answers reach release, without which
    // the hold would stay.
    const release = loop.hold();
    lib.Mi_Confirm(
      {
        标题: '发现为完结的扫码',
        提示: '继续扫码将覆盖未完结的扫码草稿,是否覆盖?',
        按钮: ['确定', '取消'],
      },
      (answer) => {
        if (answer === '确定') {
          // Clearing this gives the file to the current sheet, so takeLine's save may replace it
          // and later codes go straight in.
          onFile = undefined;
          takeLine(record);
        } else showOffer();
        release();
      },
    );
  };

  const loop = createScanLoop(page, {
    reply: auditLookup.listen,
    // The brand is read at sending time, so a lookup carries whatever GetChangeBrand or an import
    // last set.
    send: (条码) =>
      lib.sendOperation(auditLookup, { 店名: login.sStore, 市场: login.sMarket, 条码, 品牌: sBrand_tmp }),
    // the brand check decides the sound of a found code
    sound: () => undefined,
    // Three outcomes: an unreadable reply gives a toast, a found code goes to setHtml, and the
    // rest sounds the error and shows the server's message in the result panel.
    answered(reply: Reply) {
      if (!reply.received) return toast(UNEXPECTED);
      const read = auditLookup.read(reply.fields);
      if (read.ok && isSuccess(read.reply)) return setHtml(read.reply.data);
      sound.GetSound(false);
      showResult('条码异常', ' (未找到货品)', `${reply.msg},${replyText(reply.data)}`);
    },
    closed: closeResult,
  });

  const scanBarCode = () => {
    const typed = codeField.value.trim();
    // A typed code takes precedence over the camera. The field is not emptied, so each further tap
    // looks the same code up again.
    if (typed) {
      codeField.blur();
      loop.submit(typed);
      return;
    }
    loop.scan();
  };

  const getModify = (code: string) =>
    lib.Mi_Confirm(
      { 标题: '确认移除已录数据', 提示: '将对选中数据进行减一操作', 按钮: ['确定', '取消'] },
      (answer) => {
        // Looked up when the answer comes, not when the question is asked, so a line that has gone
        // meanwhile is treated as a cancel.
        const line = sGoodsList.get(code);
        if (answer !== '确定' || !line) return toast('取消');
        sAmount -= 1;
        sAmountUnit -= whole(line.单位计数);
        // The last set takes the line with it. Removing the single set of a 2-piece code turns
        // 3套/4件 into 2套/2件.
        if (whole(line.套数) <= 1) sGoodsList.delete(code);
        else line.套数 = whole(line.套数) - 1;
        drawLines('none');
        showTotals();
        sound.GetSound(true);
        void saveCache();
      },
    );

  // A sheet holds one brand, so the choice is locked once it has lines. An answer outside the
  // store's brands is ignored silently; one the user may not handle gets a toast.
  const GetChangeBrand = () => {
    if (sGoodsList.size > 0) return toast('已有扫码数据,禁止修改当前品牌属性!');
    lib.MenuChangedPlus({ title: '选择品牌', menu: storeBrands }, (chosen) => {
      if (!storeBrands.includes(chosen)) return;
      if (!userBrands.includes(chosen)) return toast('没有品牌操作权限');
      sBrand_tmp = chosen;
      showHead();
    });
  };

  // ---- the submission

  const submission = gateOperation(page, auditSheetSubmit, {
    async ok(reply) {
      // The draft is removed before toListen, because that call also closes this sheet. Otherwise
      // a submitted count could be offered again at the next opening.
      await sCache.remove();
      lib.toListen(AUDIT_REFRESH, reply);
    },
    // A refusal touches neither the list nor the draft, so the user can submit again as it stands.
    fail: (reply) => toast(`${reply.msg},${replyText(reply.data)}`),
    unread: () => toast(UNEXPECTED),
  });

  const upGoodsForm = () => {
    if (sGoodsList.size === 0) return toast('货品列表为空');
    // An open result panel blocks submission until it is closed, so the last code is acknowledged
    // first.
    if (resultShown()) return toast('扫码窗口已经打开，请确认添加商品到货单，关闭为不添加。');
    // The gate receives a function, so the body is built from the sheet's values when the request
    // is actually sent.
    submission.send(() =>
      lib.sendOperation(auditSheetSubmit, {
        标识: sGuid_tmp,
        批号: sBatch_tmp,
        品牌: sBrand_tmp,
        市场: login.sMarket,
        店名: login.sStore,
        备注: vRemark,
        sBody: Object.fromEntries(sGoodsList),
      }),
    );
  };

  // These names are what the data-call attributes and the rows' calls refer to, so both sides have
  // to change together.
  lib.exposeCalls({
    scanBarCode,
    closeResult,
    closeOffer,
    readCache,
    removeCache,
    getModify,
    GetChangeBrand,
    upGoodsForm,
  });
  showHead();
  codeField.disabled = false;
  // Not awaited: the page is usable at once, and the offer appears when the file has been read.
  void checkCache();
});
