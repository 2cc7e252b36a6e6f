/*
 * Runs a return document's screen inside one function, whose handlers share the list, totals,
 * brand, remark and document number as local variables. Codes come from the scanner, the goods
 * search or a hand-over; each goes through the scan loop to the server, and a found line ends in
 * setHtml, which checks it, changes the list and totals, redraws and saves the draft. Taps in the
 * markup reach the handlers by the names given to exposeCalls. The login and brand check must come
 * first, and a draft is looked for only when no codes were handed over.
 */
import './return_form.css';
import { returnFormLookup, returnFormSubmit } from '@/common/operations/return_form';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, readOperation } from '@/script/operation_reply';
import { asRecord, replyText } from '@/script/reply';
import { createSound } from '@/script/sound';
import { type LoginData, QUIT } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';
import {
  checkDraft,
  createDraftKeeper,
  DRAFT_LABEL,
  type Draft,
  type GoodsLine,
  whole,
} from './return_draft';
import { RETURN_FORM_LINES } from './return_form_lines';
import { createScanLoop } from './scan_loop';

// A store's scanned return form: the user picks the document's one brand, scans or picks
// barcodes, and every code is looked up on the server. A found line is taken while the sets of
// its code stay within what the store holds and while it is of the document's brand. The unsent
// list is kept as a draft file after every change and offered back when the form opens again
// on the same business day. The submission goes once, and on success tells the return list to
// reload and closes. The return to the market and the return to head office are this one form
// with their own kind, destination and draft.

export interface ReturnFormKind {
  /** the bold word of the title 新增 … 单 */
  title: string;
  /** the form's label, which the goods search answers by */
  label: string;
  /** the document kind sent */
  类型: '{返货}' | '{店面退库}';
  /** the destination shown and the one sent */
  destination(login: LoginData): { shown: string; sent: string };
  /** the draft file of a business day */
  draftName(batch: string): string;
  /** the codes of a handed-over 条码 list that are looked up */
  codesToLookUp(codes: string[]): string[];
}

/**
 * Event name given to the goods search as its Listen and listened to at the end of
 * startReturnForm; both sides must use the same name or picked codes never arrive.
 */
const SEARCH_ANSWER = 'ListenFind2SaleBack';
const RELOAD_LIST = 'listen2refresh_form_back';
const BRAND_SHEET = '选择操作的品牌';
const NO_BRANDS = '品牌错误,请右划退出系统重新进入已获取正确数据!';
const DEFAULT_REMARK = '货品下架';
const HANDED_REMARK = '店间调货到';
const STOCK_SHORT = '库存不足 ';
const NBSP = '\u00a0';

/**
 * The data-call names must match the keys passed to exposeCalls, and the data-field names are
 * those the code sets or reads through fields. The shared lines markup brings the lines and totals
 * fields and the submit button. The words in braces are filled once, at mounting.
 */
const PAGE = `
<header class="app-header app-header-main return-form-header">
  <span class="app-back app-tap" data-call="exitForm"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">新增<b>{title}</b>单</div>
</header>
<div class="app-header-spacer"></div>
<nav class="return-form-tools">
  <span class="app-tap" data-call="FindGoods"><i class="am-icon-plus-square"></i></span>
  <span class="app-tap" data-call="SearchCheckBrand"><i class="am-icon-qrcode"></i></span>
</nav>
<section class="return-form-head">
  <span>品牌</span><b class="app-tap" data-call="ChangeBrand" data-field="brand"></b>
  <span>备注</span><b class="app-tap" data-call="InputRemark" data-field="remark"></b>
  <span>单号</span><b data-field="guid"></b>
  <span>批号</span><b data-field="batch"></b>
  <span>到库</span><b>{destination}</b>
  <span>店名</span><b>{store}</b>
</section>
${RETURN_FORM_LINES}
<div class="return-form-overlay" data-field="result" hidden>
  <div class="return-form-panel">
    <span class="return-form-close app-tap" data-call="closeResult">关闭</span>
    <div class="return-form-title" data-field="resultTitle"></div>
    <div class="return-form-content" data-field="resultContent"></div>
    <div class="return-form-foot" data-field="resultFoot"></div>
    <span class="app-btn app-tap return-form-wide" data-call="scanBarCode">继续扫码</span>
  </div>
</div>
<div class="return-form-overlay" data-field="offer" hidden>
  <div class="return-form-panel">
    <span class="return-form-close app-tap" data-call="closeOffer">关闭</span>
    <div class="return-form-title">发现为完结的扫码</div>
    <div data-field="offerBatch"></div>
    <div data-field="offerTotal"></div>
    <div class="return-form-buttons">
      <span class="app-btn app-tap" data-call="readCache">导入</span>
      <span class="app-btn app-btn-grey app-tap" data-call="removeCache">放弃</span>
    </div>
  </div>
</div>`;

const HEAD_ROW = `<div class="return-form-row return-form-row-head">
  <span>货品</span><span>单位</span><span>尺码</span><span>库余</span><span>套数</span></div>`;
/**
 * The call slot takes tap attributes that carry the line's barcode to getModify, so tapping a row
 * takes one set off that line.
 */
const ROW = `<div class="return-form-row app-tap" {call}>
  <span>{name}</span><span>{unit}</span><span>{size}</span><span>{left}</span><span>{sets}</span></div>`;

export function startReturnForm(page: PageContext, kind: ReturnFormKind): void {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const storeBrands = login ? lib.BraceToArray(login.sStoreBrand) : [];
  // Without a login or a brand the form stops before anything is mounted; the code below relies on
  // login and on storeBrands[0] being there.
  if (!login || storeBrands.length === 0) {
    lib.Mi_Alert({ 提示: NO_BRANDS }, () => lib.exitFrame());
    return;
  }
  const sound = createSound(page);
  const opening = asRecord(page.params.Data);
  // Opening data without any 条码 does not count as a hand-over: its brand is then ignored and the
  // stored draft is looked for instead.
  const handedOver = opening !== undefined && replyText(opening.条码) !== '';
  const destination = kind.destination(login);

  // ---- page state
  const sMoreBrand = storeBrands.length > 1;
  // A store with one brand starts with it set and cannot change it. With several brands this stays
  // empty until the user chooses, a code or search answer brings one, or a draft is restored.
  let sBrand = sMoreBrand ? '' : storeBrands[0];
  let vRemark = DEFAULT_REMARK;
  let sBatch = lib.GetBatch();
  let sGuid = lib.GetGUID();
  let sLabel = DRAFT_LABEL;
  let sGoodsList = new Map<string, GoodsLine>();
  // Totals in sets and in pieces, a set counting 单位计数 pieces: 3 sets of a line with 单位计数 2 show as
  // 3套/6件. They are kept by hand beside the list, so a change to the list must change them too.
  let sAmount = 0;
  let sAmountUnit = 0;
  // Counts accepted codes since the form opened. Taking sets off or emptying the list does not
  // lower it; setHtml uses it to let only the first accepted line supply a missing brand.
  let sUnit = 0;
  /** false after a restore, until the next change: the pieces are not shown then */
  let piecesShown = true;
  // The file name is fixed from the batch at opening, so a batch restored later does not change
  // it. An empty list yields undefined instead of a draft. draftNow is declared further down, so
  // this function must not run until the setup has passed that point.
  const cache = createDraftKeeper(page, kind.draftName(sBatch), () =>
    sGoodsList.size > 0 ? draftNow() : undefined,
  );
  let offered: Draft | undefined;

  padForSafeArea(page);
  const fields = mountScreen(
    page,
    PAGE,
    { title: kind.title, destination: destination.shown, store: login.sStore },
    ['app-page', 'return-form-page'],
  );

  // ---- drawing

  const showBrand = () => fields.setText('brand', sBrand);

  // Replaces the whole list on each call. withColour adds the colour to the name, as in 大衣#驼色;
  // accepted codes draw with it, restoring a draft and taking a set off draw without it.
  const drawLines = (withColour: boolean) =>
    fields.setMarkup(
      'lines',
      markup('{head}{rows}', {
        head: markup(HEAD_ROW),
        rows: joinMarkup(sGoodsList.values(), (line) =>
          markup(ROW, {
            call: lib.callAttributes('getModify', replyText(line.条码)),
            name: withColour ? `${replyText(line.货品)}#${replyText(line.颜色)}` : replyText(line.货品),
            unit: whole(line.单位计数),
            size: replyText(line.码数),
            left: whole(line.库余),
            sets: whole(line.套数),
          }),
        ),
      }),
    );

  const showTotals = () =>
    fields.setText('totals', piecesShown ? `${sAmount}套/${sAmountUnit}件` : `${sAmount}套`);

  // The visible panel is also a state of its own: upGoodsForm refuses to send while it is open.
  const showResult = (title: string, content: string, foot: string) => {
    fields.setText('resultTitle', title);
    fields.setText('resultContent', content);
    fields.setText('resultFoot', foot);
    fields.get('result').hidden = false;
  };
  const hideResult = () => {
    fields.get('result').hidden = true;
  };
  const resultShown = () => !fields.get('result').hidden;

  // ---- the draft

  const draftNow = (): Draft => ({
    Head: {
      标识: sGuid,
      标签: sLabel,
      品牌: sBrand,
      批号: sBatch,
      店名: login.sStore,
      备注: vRemark,
      合计: sAmount,
    },
    Body: Object.fromEntries(sGoodsList),
  });

  /** keeps the form as the day's draft after a change, asking before it replaces another */
  const saveCache = () => cache.changed();

  const checkCache = async () => {
    const found = checkDraft(await cache.read(), login.sStore, storeBrands);
    if (found.kind === 'unreadable') return lib.Mi_Toast({ msg: '缓存读取失败' });
    // Reading the draft is awaited, so codes may have been taken meanwhile; a list that already
    // has lines is not covered by the offer.
    if (found.kind !== 'offer' || sGoodsList.size > 0) return;
    offered = found.draft;
    fields.setText('offerBatch', `批号：${found.draft.Head.批号}`);
    fields.setText('offerTotal', `合计：${found.draft.Head.合计}套`);
    fields.get('offer').hidden = false;
  };

  const hideOffer = () => {
    fields.get('offer').hidden = true;
  };

  // Takes the offered draft out of its variable first, so a second tap finds nothing to import. A
  // list that has gained lines since the offer appeared is kept and the draft is not loaded over
  // it.
  const readCache = () => {
    hideOffer();
    const draft = offered;
    offered = undefined;
    if (!draft || sGoodsList.size > 0) return;
    sBrand = draft.Head.品牌;
    // The draft's own number replaces the one generated at opening, so the document continues
    // under its old 标识; an empty one leaves the new number in place.
    sGuid = draft.Head.标识 || sGuid;
    sLabel = draft.Head.标签;
    sBatch = draft.Head.批号 || sBatch;
    vRemark = draft.Head.备注 || vRemark;
    sGoodsList = new Map(Object.entries(draft.Body));
    const lines = [...sGoodsList.values()];
    // Both totals are rebuilt from the restored lines, not taken from the head's 合计. Lines of 2
    // sets at 3 pieces and 1 set at 1 piece give 3 sets and 7 pieces.
    sAmount = lines.reduce((sum, line) => sum + whole(line.套数), 0);
    sAmountUnit = lines.reduce((sum, line) => sum + whole(line.套数) * whole(line.单位计数), 0);
    piecesShown = false;
    cache.restored();
    showBrand();
    fields.setText('batch', sBatch);
    fields.setText('guid', sGuid);
    drawLines(false);
    showTotals();
  };

  // Discards the offered draft and its file but leaves the current list alone; nothing waits for
  // the removal to finish.
  const removeCache = () => {
    hideOffer();
    offered = undefined;
    void cache.remove();
  };

  // ---- codes in

  const loop = createScanLoop(page, {
    reply: returnFormLookup.listen,
    // The brand is read when a code is sent, not when the loop is created, so a change of brand
    // applies to later lookups.
    send: (条码) => lib.sendOperation(returnFormLookup, { 条码, 品牌: sBrand }),
    // the line's own checks decide the sound of a found code
    sound: () => undefined,
    answered: readOperation(returnFormLookup, {
      // Each of the three outcomes opens the result panel or a toast itself. As the loop's own
      // sound is switched off above, the failing ones must play the refusal sound here.
      ok: (reply) => setHtml(reply.data),
      fail(reply) {
        sound.GetSound(false);
        showResult('扫码错误', replyText(reply.data), reply.msg);
      },
      unread(received) {
        sound.GetSound(false);
        // The flag tells an answer that could not be read from no answer at all, and only the
        // latter asks the user to try again.
        showResult('扫码错误', '', received ? '货品数据错误' : '没有回应,请重试');
      },
    }),
    closed: hideResult,
  });

  const GetGoodsInfo = (code: string) => loop.submit(code);

  // Splits a comma-separated list and drops blanks: "A1, ,B2" becomes A1 and B2. The form kind
  // then decides which of these are looked up.
  const takeHandedCodes = (codes: unknown) => {
    const list = replyText(codes)
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean);
    for (const code of kind.codesToLookUp(list)) GetGoodsInfo(code);
  };

  const refuseShort = (code: string, left: unknown, name: unknown) => {
    sound.GetSound(false);
    showResult(STOCK_SHORT, `${code}（ 库余 ${whole(left)} 件 ）`, replyText(name));
  };

  const refuseBrand = () => {
    // a refusal must sound like one: an assistant scanning by ear takes "scan.wav" as packed
    sound.GetSound(false);
    lib.Mi_Toast({ msg: `品牌不一致 当前[${sBrand}]` });
  };

  // Puts a found line on the list. The checks run before the list or totals change, so a refused
  // code leaves both as they were. A known barcode gains one set instead of a second line.
  const setHtml = (line: GoodsLine) => {
    const code = replyText(line.条码);
    if (!code) return showResult('扫码错误', '', '货品数据错误');
    const known = sGoodsList.get(code);
    if (!known) {
      if (whole(line.套数) > whole(line.库余)) return refuseShort(code, line.库余, line.货品);
      // Must come after the stock check, so a line refused for stock does not fix the brand, and
      // before the comparison, which would otherwise refuse the first line: an empty brand never
      // equals 岚衣.
      if (sUnit === 0 && sBrand === '') {
        sBrand = replyText(line.品牌);
        showBrand();
      }
      if (replyText(line.品牌) !== sBrand) return refuseBrand();
      sGoodsList.set(code, { ...line, 套数: whole(line.套数) });
    } else {
      // Compares against the stock figure stored with the first scan, not the new reply's. With 库余
      // 3, a line at 2 sets goes to 3, and the next scan is refused because 4 exceeds 3.
      if (whole(known.套数) + 1 > whole(known.库余)) return refuseShort(code, known.库余, known.货品);
      if (replyText(line.品牌) !== sBrand) return refuseBrand();
      known.套数 = whole(known.套数) + 1;
    }
    // A known line was raised in place, so reading it back gives the count after this scan, while
    // the reply's line holds the server's figure. The fallback only satisfies the type, as the
    // code is on the list by now.
    const taken = sGoodsList.get(code) ?? line;
    sUnit += 1;
    sAmount += 1;
    sAmountUnit += whole(taken.单位计数);
    piecesShown = true;
    drawLines(true);
    showTotals();
    showResult(
      `已录入${NBSP}${NBSP}${sAmount}件`,
      `${code}（ ${whole(taken.套数)}件 ）`,
      `${replyText(taken.货品)} [ ${replyText(taken.品牌)} ]`,
    );
    sound.GetSound(true);
    // Saving comes last because the draft is built from the state above.
    saveCache();
  };

  // ---- user actions

  const chooseBrand = (then: (brand: string) => void) =>
    lib.CommonSheet(BRAND_SHEET, storeBrands, (chosen) => {
      if (chosen === undefined) lib.Mi_Toast({ msg: '取消' });
      else then(chosen);
    });

  // Choosing the current brand again changes nothing and saves nothing.
  const setBrand = (brand: string) => {
    if (brand === sBrand) return;
    sBrand = brand;
    showBrand();
    saveCache();
  };

  const ChangeBrand = () => {
    if (!sMoreBrand) return;
    chooseBrand((chosen) => {
      if (chosen === sBrand) return;
      if (sGoodsList.size === 0) return setBrand(chosen);
      // Lines of the old brand cannot stay in a one-brand document, so the change needs consent
      // and empties the list. Any answer but 确定 keeps both brand and list.
      lib.Mi_Confirm(
        {
          标题: '更换品牌',
          提示: `清单里有${sAmount}套${sBrand}的货品,更换品牌将清空清单,是否继续?`,
          按钮: ['确定', '取消'],
        },
        (answer) => {
          if (answer !== '确定') return;
          sGoodsList = new Map();
          sAmount = 0;
          sAmountUnit = 0;
          piecesShown = true;
          drawLines(true);
          showTotals();
          // Called after the list is emptied, so the save inside it sees the empty list and not
          // the old brand's lines.
          setBrand(chosen);
        },
      );
    });
  };

  // With no brand yet, the choice comes before scanning, so the lookups carry it; cancelling the
  // sheet starts no scan.
  const SearchCheckBrand = () => {
    if (sBrand) return loop.scan();
    chooseBrand((chosen) => {
      setBrand(chosen);
      loop.scan();
    });
  };

  // Opens only once a brand is set, since the brand is passed to the search. The picked codes come
  // back through the SEARCH_ANSWER event.
  const FindGoods = () => {
    if (!sBrand) return;
    lib.OpenFrame('查找货品', { Listen: SEARCH_ANSWER, FrameName: kind.label, Brand: sBrand });
  };

  const InputRemark = () =>
    lib.DataInput(
      { title: '输入备注信息', msg: '店间调货请在已有备注里加上对方店面名称', text: vRemark },
      (answer) => {
        // Quitting and entering only spaces both end as empty text and keep the old remark.
        const text = answer === QUIT ? '' : answer.trim();
        if (!text) return;
        vRemark = text;
        fields.setText('remark', vRemark);
        saveCache();
      },
    );

  // Takes one set off the tapped line. From totals of 5套/10件, a line with 单位计数 2 at 3 sets drops
  // to 2, leaving 4套/8件; a line at 1 set is deleted. A code no longer listed is ignored, so the
  // totals cannot fall twice for it.
  const getModify = (key: unknown) => {
    const code = replyText(key);
    const line = sGoodsList.get(code);
    if (!line) return;
    sAmount -= 1;
    sAmountUnit -= whole(line.单位计数);
    if (whole(line.套数) <= 1) sGoodsList.delete(code);
    else line.套数 = whole(line.套数) - 1;
    piecesShown = true;
    drawLines(false);
    showTotals();
    sound.GetSound(true);
    saveCache();
  };

  // Only ok tells the draft keeper the form was submitted; after fail or unread the list and the
  // form's state stay as they are.
  const submit = gateOperation(page, returnFormSubmit, {
    ok(reply) {
      void cache.submitted();
      lib.Mi_Toast({ msg: reply.msg });
      lib.toListen(RELOAD_LIST, reply);
    },
    fail: (reply) => lib.Mi_Toast({ msg: `${reply.msg},${replyText(reply.data)}` }),
    unread: () => lib.Mi_Toast({ msg: '意外错误,请联系管理员' }),
  });

  const upGoodsForm = () => {
    if (sGoodsList.size === 0) return lib.Mi_Toast({ msg: '货品列表为空' });
    if (resultShown()) return lib.Mi_Toast({ msg: '扫码窗口已经打开，请确认添加商品到货单，关闭为不添加。' });
    // The payload is built inside the function given to the gate, so it holds the state at the
    // time of sending.
    submit.send(() =>
      lib.sendOperation(returnFormSubmit, {
        标识: sGuid,
        标签: sLabel,
        类型: kind.类型,
        到库: destination.sent,
        批号: sBatch,
        品牌: sBrand,
        市场: login.sMarket,
        店名: login.sStore,
        建档人: login.sSign,
        备注: vRemark,
        sBody: Object.fromEntries(sGoodsList),
      }),
    );
  };

  lib.exposeCalls({
    exitForm: () => lib.exitFrame(),
    FindGoods,
    SearchCheckBrand,
    ChangeBrand,
    InputRemark,
    scanBarCode: () => loop.scan(),
    closeResult: hideResult,
    getModify,
    upGoodsForm,
    readCache,
    removeCache,
    closeOffer: hideOffer,
  });

  // ---- start
  page.platform.events.listen(SEARCH_ANSWER, (value) => {
    const answer = asRecord(value);
    if (!answer) return;
    // An answer's brand is adopted only while none is set; it never replaces the document's brand.
    // This precedes the lookups so that they carry it.
    if (!sBrand && replyText(answer.品牌)) {
      sBrand = replyText(answer.品牌);
      showBrand();
    }
    takeHandedCodes(answer.条码);
  });

  showBrand();
  fields.setText('guid', sGuid);
  fields.setText('batch', sBatch);
  showTotals();

  // A hand-over's brand wins over the preset one. Brand and remark are set before the codes are
  // looked up, because the lookup sends the brand.
  if (handedOver && opening) {
    sBrand = replyText(opening.品牌) || sBrand;
    vRemark = HANDED_REMARK;
    showBrand();
    fields.setText('remark', vRemark);
    takeHandedCodes(opening.条码);
  } else void checkCache();
}
