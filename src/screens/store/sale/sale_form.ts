import './sale_form.css';
import { storeActivityCheck } from '@/common/operations/promotion';
import { isPriced, type SaleScanReply, saleScan } from '@/common/operations/sale_scan';
import { defineScreen } from '@/runtime/page';
import { elementsOf, markup, mountScreen } from '@/script/mount';
import { latestOperation, readOperation } from '@/script/operation_reply';
import { createPhoto } from '@/script/photo';
import { asRecord, readReply, replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { createSound } from '@/script/sound';
import { parseStored } from '@/script/vendrel/state';
import { padForSafeArea } from '@/ui/app_chrome';
import { createParkedOrders, type ParkedOrder } from '@/ui/sale/parked_orders';
import {
  emptySaleOrder,
  hasLines,
  mergeLines,
  removeLine,
  type SaleLine,
  type SaleLines,
  type SaleOrder,
} from '@/ui/sale/sale_order';
import { createScanLoop } from '@/ui/scan_loop';

// The counter's order: barcodes come in from the scanner, the goods search, the stock tab or a
// packing screen; the server prices each, the scan-result panel picks the lines, and the form adds
// them up, parks orders aside and hands the order to settlement. It computes no price itself.

const PANEL_ANSWER = 'Local_GetScanData';
const SEARCH_ANSWER = 'ListenFind2SaleStore';
const BRAND_SHEET = '选择操作的品牌';
const PARKED_SHEET = '挂单列表';
const CLEAR_PARKED = '清空挂单';
const NO_DATA = '没有数据';
const PANEL_FRAME = 'sale_1_1';
/** how often an open panel is looked for, to let the next code go when it closed unanswered */
const PANEL_WATCH_MS = 500;

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="GetBack"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title app-tap" data-call="GetBrand">销售开单<small class="sale-brand" data-field="brand"></small></div>
  <span class="app-tap" data-call="GetPromotion">活动</span>
</header>
<div class="app-header-spacer"></div>
<nav class="sale-tools">
  <span class="app-tap" data-call="GetFind"><i class="am-icon-search"></i> 查找</span>
  <span class="app-tap" data-call="GetScan"><i class="am-icon-qrcode"></i> 扫码</span>
</nav>
<section class="sale-list" data-field="list">销售清单</section>
<section class="sale-promotion" data-field="promotion"></section>
<div class="app-footer-spacer"></div>
<footer class="app-footer sale-footer">
  <div class="sale-totals">合计 <span data-field="sets"></span>套/<span data-field="pieces"></span>件 | ¥<span data-field="due"></span>/¥<span data-field="received"></span></div>
  <span class="app-btn app-btn-grey app-tap sale-park" data-call="GetLock">挂单<span data-field="parked"></span></span>
  <span class="app-btn app-tap sale-done" data-call="GetDone">结算</span>
</footer>
<div class="sale-mask app-tap" data-field="mask" data-call="GetMask" hidden></div>`;

const LINE = `
<div class="sale-line">
  <img class="sale-photo" src="image/default_120.svg" data-photo="{板照}" alt="">
  <div class="sale-line-body">
    <div>货品:{货品}</div>
    <div class="sale-code">条码:{条码}</div>
    <div>套装:{套装} 折扣:{折扣}</div>
    <div>品类:{品类} 季节:{季节}</div>
    <div>售价:{售价} <b class="sale-paid">活动:{实收}</b> Plus:{会员价}</div>
    {plus}
    <div class="sale-remark"><span>备注</span><span>{备注}{品牌}</span><span class="sale-remove app-tap" {remove}>移除</span></div>
  </div>
</div>`;

const PLUS_BADGES =
  '<div><span class="sale-badge">预提计算:Plus {Plus订单提成}/散客 {散客订单提成}</span> <span class="sale-badge">{会员价模式}</span></div>';

const PROMOTION = `
<div>标题:{标题}</div>
<div>内容:{内容}</div>
<div>说明:{说明}</div>
<div>日期:{起始}-{截止}</div>`;

/** the lines of a panel answer or a parked order; anything that is not a line is left out */
function linesOf(value: unknown): SaleLines {
  const lines: SaleLines = {};
  for (const [code, line] of Object.entries(asRecord(value) ?? {})) {
    const fields = asRecord(line);
    if (fields) lines[code] = fields as SaleLine;
  }
  return lines;
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  const storeCode = login ? String(login.sStoreSN ?? '') : '';

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE);
  const photo = createPhoto(page);
  const sound = createSound(page);

  let order: SaleOrder = emptySaleOrder();
  let brand = '';
  let plus = false;
  let activity: Record<string, unknown> = {};
  const store = createParkedOrders(platform.prefs, storeCode, lib.GetGUID);

  const leave = () => lib.toListen('RefreshFrame03', { status: 1, msg: '', data: '' });

  if (!login || lib.isNull(login.sStoreBrand)) {
    lib.Mi_Alert({ 提示: '品牌错误,请右划退出系统重新进入已获取正确数据!' }, leave);
    return;
  }

  // the stock tab's per-store view switch, read once: a change there shows next time
  platform.prefs.getAsync(storeCode, (text) => {
    plus = asRecord(parseStored(text))?.PlusView === true;
    // lines drawn before the switch was read get their badges too
    if (plus && drawnLines.size > 0) SetListHtml(Object.keys(order.数据));
  });

  const storeBrands = lib.BraceToArray(login.sStoreBrand);
  const severalBrands = storeBrands.length > 1;
  const userBrands = lib.BraceToArray(login.sBrand);

  const showBrand = () => fields.setText('brand', brand);
  brand = storeBrands[0] ?? '';
  showBrand();

  const chooseBrand = (then: () => void) =>
    lib.CommonSheet(BRAND_SHEET, userBrands, (chosen) => {
      if (chosen === undefined) return;
      brand = chosen;
      showBrand();
      then();
    });

  // ---- drawing

  const showTotals = (shown: boolean) => {
    fields.setText('sets', shown ? order.合计套数 : '');
    fields.setText('pieces', shown ? order.合计件数 : '');
    fields.setText('due', shown ? lib.GetRound(order.合计应收) : '');
    fields.setText('received', shown ? lib.GetRound(order.合计实收) : '');
  };

  const showParkedCount = (parked: readonly ParkedOrder[]) =>
    fields.setText('parked', parked.length > 0 ? `(${parked.length})` : '');

  /** the drawn block of each barcode of the order, so a change redraws only its own lines */
  const drawnLines = new Map<string, Element>();

  const lineMarkup = (code: string, line: SaleLine) =>
    markup(LINE, {
      ...line,
      条码: code,
      plus: plus ? markup(PLUS_BADGES, line) : '',
      remove: lib.callAttributes('GetRemove', code),
    });

  /** redraws the lines of these barcodes as the order now holds them, then the totals */
  const SetListHtml = (codes: Iterable<string>) => {
    const list = fields.get('list');
    // the first lines take the place of the list's caption
    if (drawnLines.size === 0) list.textContent = '';
    for (const code of codes) {
      const drawn = drawnLines.get(code);
      if (!Object.hasOwn(order.数据, code)) {
        drawn?.remove();
        drawnLines.delete(code);
        continue;
      }
      const [element] = elementsOf(page.document, lineMarkup(code, order.数据[code]));
      if (drawn) drawn.replaceWith(element);
      else list.append(element);
      drawnLines.set(code, element);
      photo.ImageCache('img.sale-photo:not([data-photo="-"])', 'data-photo', undefined, element);
    }
    showTotals(true);
  };

  /** after parking or clearing: nothing listed and no figures, until the next order */
  const blankList = () => {
    fields.setText('list', '');
    drawnLines.clear();
    showTotals(false);
  };

  // ---- requests and answers

  // A code waits while the panel of the one before is open: the next scan must carry the lines
  // the assistant adds there, and its own panel would take the first one's place unanswered.
  let panelOpen: { release(): void; watch: number } | undefined;
  const panelDone = () => {
    if (!panelOpen) return;
    page.clock.clearInterval(panelOpen.watch);
    panelOpen.release();
    panelOpen = undefined;
  };
  const openPanel = (data: unknown, status: number) => {
    lib.OpenFrame('扫码监听', { Listen: PANEL_ANSWER, Data: data, Status: status });
    panelDone();
    panelOpen = {
      release: loop.hold(),
      // the back arrow closes the panel without an answer
      watch: page.clock.setInterval(() => {
        if (!platform.windows.frames().includes(PANEL_FRAME)) panelDone();
      }, PANEL_WATCH_MS),
    };
  };

  // a scan priced with status 2 (the scanned barcode itself has nothing left) opens the panel too,
  // so success and refusal are told apart by the pricing, not by status 1
  const scanAnswered = (reply: SaleScanReply) => {
    if (isPriced(reply)) return openPanel(reply.data, reply.status);
    sound.GetSound(false);
    lib.Mi_Alert({ 标题: reply.msg, 提示: replyText(reply.data) });
  };

  const loop = createScanLoop(page, {
    reply: saleScan.listen,
    send: (条码) =>
      lib.sendOperation(saleScan, {
        请求: { 市场: String(login.sMarket ?? ''), 店名: String(login.sStore ?? ''), 条码, 品牌: brand },
        数据: order.数据,
      }),
    // the panel sounds the accepted scan as it opens
    sound: () => undefined,
    answered: readOperation(saleScan, {
      ok: scanAnswered,
      fail: scanAnswered,
      unread: () => lib.Mi_Toast({ msg: '意外错误' }),
    }),
  });

  const GetGoodsInfo = (code: string) => {
    loop.submit(code);
  };

  const GetContinue = (lines: SaleLines) => {
    order = mergeLines(order, lines);
    SetListHtml(Object.keys(lines));
  };

  const listeners: Record<string, (value: unknown) => void> = {
    [PANEL_ANSWER](value) {
      const reply = readReply(value);
      if (reply.status === 1) GetContinue(linesOf(reply.data));
      panelDone();
    },
    Local_SaleGoods(value) {
      const reply = readReply(value);
      if (reply.status === 1) GetGoodsInfo(nonEmptyText(reply.data));
    },
    LocalOrderListen(value) {
      const reply = readReply(value);
      if (reply.status === 1) lib.Mi_Alert({ 提示: '可以提交订单了' });
      else lib.Mi_Toast({ msg: `${reply.msg},${replyText(reply.data)}` });
    },
    [SEARCH_ANSWER](value) {
      const handed = asRecord(value);
      if (!handed) return;
      if (!brand && nonEmptyText(handed.品牌)) {
        brand = nonEmptyText(handed.品牌);
        showBrand();
      }
      GetGoodsInfo(nonEmptyText(handed.条码));
    },
    CloseFrameSaleNew() {
      lib.toListen('CloseFrame', 1, '');
    },
    CloseMask() {
      fields.get('mask').hidden = true;
    },
  };
  for (const [name, listener] of Object.entries(listeners)) platform.events.listen(name, listener);
  const activityCheck = latestOperation(page, storeActivityCheck, {
    ok(reply) {
      activity = reply.data;
      fields.setMarkup(
        'promotion',
        markup(PROMOTION, {
          ...activity,
          // the activity's texts are the server's own markup
          内容: sanitized(page, replyText(activity.内容)),
          说明: sanitized(page, replyText(activity.说明)),
        }),
      );
    },
    fail: (reply) => lib.Mi_Toast({ msg: reply.msg }),
  });

  // ---- user actions

  const GetScan = () => {
    if (brand) loop.scan();
    else chooseBrand(() => loop.scan());
  };

  /** takes a parked order back into the empty order, and only then forgets it */
  const takeBack = (entry: ParkedOrder) => {
    const lines = store.linesOf(entry);
    if (lines) GetContinue(linesOf(lines));
    showParkedCount(store.forget(entry));
    if (!lines) lib.Mi_Toast({ msg: '挂单数据已丢失,已从挂单列表移除' });
  };

  const GetLock = () => {
    if (hasLines(order)) {
      showParkedCount(store.park(order));
      order = emptySaleOrder();
      lib.Mi_Toast({ msg: '已记录挂单' });
      return blankList();
    }
    // chosen by position: two parked orders may show the same totals
    const shown = store.list();
    showParkedCount(shown);
    if (shown.length === 0) return lib.Mi_Toast({ msg: NO_DATA });
    const buttons = [...shown.map((entry) => entry.标签), CLEAR_PARKED];
    platform.dialogs.actionSheet({ title: PARKED_SHEET, cancelTitle: '取消', buttons }, (position) => {
      if (position < 1 || position > buttons.length) return lib.Mi_Toast({ msg: '取消操作' });
      if (position === buttons.length) {
        showParkedCount(store.clear(shown));
        lib.Mi_Toast({ msg: '挂单已清空' });
        return blankList();
      }
      if (!hasLines(order)) takeBack(shown[position - 1]);
    });
  };

  lib.exposeCalls({
    GetBack: leave,
    GetBrand: () => {
      if (severalBrands) chooseBrand(() => {});
    },
    GetPromotion: () => activityCheck.send(() => lib.sendOperation(storeActivityCheck, {}, false)),
    GetFind: () => {
      if (brand) lib.OpenFrame('查找货品', { Listen: SEARCH_ANSWER, FrameName: '销售开单', Brand: brand });
    },
    GetScan,
    GetRemove: (code: unknown) => {
      if (typeof code !== 'string' || !Object.hasOwn(order.数据, code)) return;
      order = removeLine(order, code);
      SetListHtml([code]);
    },
    GetLock,
    GetDone: () => {
      if (!hasLines(order)) return lib.Mi_Toast({ msg: NO_DATA });
      fields.get('mask').hidden = false;
      lib.OpenFrame('结算确认', { 店面活动: activity, 订单: structuredClone(order) });
    },
    GetMask: () => {
      lib.exitFrame(PANEL_FRAME);
      fields.get('mask').hidden = true;
    },
  });

  // ---- the opening record, then the parked orders

  const opening = asRecord(page.params.Data);
  if (opening && !lib.isNull(opening)) {
    // a store of one brand keeps it whatever the opener names
    if (severalBrands && nonEmptyText(opening.品牌)) {
      brand = nonEmptyText(opening.品牌);
      showBrand();
    }
    GetGoodsInfo(nonEmptyText(opening.条码));
  }

  showParkedCount(store.list());
  showTotals(true);
});
