import { ownValue } from '@/common/own';
import './sale_back_langyu.css';
import { mallGoodsScan, mallOrderLookup, mallReturnSubmit } from '@/common/operations/mall_return';
import type { ScanResult } from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { centsToYuan } from '@/script/money';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, readOperation } from '@/script/operation_reply';
import { createPhoto } from '@/script/photo';
import { replyNumber, replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { padForSafeArea } from '@/ui/app_chrome';
import { createScanLoop } from '@/ui/scan_loop';

// Goods bought in head office's member mall, taken back at the store in three steps: the
// customer's refund order read by its number, one barcode recorded per piece against the order
// line it belongs to, then the return, which books the goods into the store and starts the
// refund. A line takes no more pieces than it sold, nor the order more than it holds.

const BRAND_SHEET = '选择操作的品牌';
const NO_REPLY = '意外的错误';
/** a reply that came but cannot be read as its operation's */
const UNREADABLE = '意外的错误,请检查网络是否正常';
const NO_REFUND = '退款单不存在';
const CANCELLED = '取消';
/** the part of a success message that says the refund audit did not reach the mall */
const AUDIT_FAILED = '审核同步失败';
const CHECK_ORDER = '请认真核对订单';

/** the display's steps: the order number, the goods, the return */
type Step = 1 | 2 | 3;

/** one piece brought back, in the fields and order the server reads, the values as received */
interface Piece {
  条码: unknown;
  标码: unknown;
  色号: unknown;
  尺码: unknown;
  颜色: unknown;
  件数: unknown;
  /** the goods reply's 货品 and 规格 */
  货品: string;
  /** the order line's 主信息 */
  规格: unknown;
  图片: unknown;
  数量: unknown;
  备注: unknown;
  /** the order line's ID */
  货品ID: string;
}

const STEP_INPUT_LABEL: Record<Step, string> = { 1: '输入订单', 2: '输入条码', 3: '提交' };

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title app-tap" data-call="ChangeBrand">朗屿退货到店<small class="langyu-brand" data-field="brand"></small></div>
  <span class="app-tap" data-field="scan" data-call="inScan"><i class="am-icon-qrcode"></i> 扫一扫</span>
</header>
<div class="app-header-spacer"></div>
<div class="langyu-input app-tap" data-field="input" data-call="inInput"><i class="am-icon-plus"></i> <span data-field="inputLabel">输入订单</span></div>
<section class="langyu-order" data-field="order"></section>
<div class="app-btn app-tap langyu-submit" data-field="submit" data-call="GetDone" hidden>确认退货到店</div>
<section class="langyu-pieces" data-field="pieces"></section>
<section class="langyu-log" data-field="log"></section>
<section class="langyu-explain">
  <div class="langyu-explain-title app-tap" data-call="GetExplain"><i data-field="explainIcon" class="am-icon-plus"></i> 操作说明</div>
  <div data-field="explain" hidden>
    <p>总部直播销售到各市场的货品，顾客可就近到店面退货，货品可以二次销售的，录入该店面库存。</p>
    <ol>
      <li>店员检查货品包装及货品是否完好；</li>
      <li>在销售的开单菜单中打开“朗屿退货到店”；</li>
      <li>用“扫码”或“输入”读取订单，再为所选货品录入货品条码；</li>
      <li>点击“确认退货到店”，提示“退货成功”即为成功，退款2小时内原路退回顾客账户；</li>
      <li>最后由市场账面发货到店面，完成入库。</li>
    </ol>
    <p class="langyu-red">提示“退货成功，但审核同步失败”时，请截图并联系市场经理人工审核退款。</p>
    <p>客服时间：周一至周五 08:00-18:00，周六、周日 15:00-20:00。</p>
  </div>
</section>
<div class="app-footer-spacer"></div>
<footer class="app-footer langyu-footer" data-field="footer"></footer>`;

const ORDER_HEAD = `
<div class="langyu-row"><span>订单编号</span><b>{number}</b></div>
<div class="langyu-row"><span>订单编金额</span><b>{订单金额}</b><span>商品金额</span><b>{商品金额}</b><span>退货状态</span><b>{订单状态}</b></div>
{lines}`;

const ORDER_LINE = `
<div class="langyu-line">
  <div class="langyu-photo">{photo}</div>
  <div class="langyu-line-text">
    <div>{主信息}</div><div>{副信息}</div><div>{备注}</div>
    <div class="langyu-codes" data-field="{codes}"></div>
  </div>
  <span class="app-btn app-btn-green app-tap langyu-back" {call}>退货</span>
</div>`;

const PHOTO = '<img class="langyu-img" src="image/default_120.svg" data-photo="{address}" alt="">';
const CODE = '<s class="langyu-code">{条码}/数量 {件数}</s>';
const PIECE = '<div class="langyu-piece app-tap" {call}>{货品},{件数}件(点我移除)</div>';
const LOG_LINE = '<div>{line}</div>';

/** a count as the order holds it: its whole-number value, 0 for anything that is not a number */
function whole(value: unknown): number {
  return Math.trunc(replyNumber(value) ?? 0);
}

/**
 * yuan held in cents after adding (or, with -1, taking away) an amount, rounded to the cent
 * with halves up, as every step of the return total is
 */
function centsAfter(cents: number, amount: unknown, sign: 1 | -1): number {
  const hundredths = Number(((replyNumber(amount) ?? 0) * 100).toPrecision(12));
  return Math.floor(cents + sign * hundredths + 0.5);
}

const codesField = (id: string) => `codes:${id}`;

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'langyu-page']);
  const photo = createPhoto(page);

  let Step: 1 | 2 = 1;
  let shown: Step = 1;
  let vOrderNumber = '';
  let vOrderData: Record<string, unknown> = {};
  let vGoodsData: Record<string, Record<string, unknown>> = {};
  let vPostsData: Piece[] = [];
  let vOrderCount = 0;
  let vCount = 0;
  let vGoodID = '';
  let vQrcode = '';
  /** 退货金额 of the order, in cents */
  let returnedCents = 0;

  if (!login || lib.isNull(login.sStoreBrand)) {
    lib.Mi_Alert({ 提示: '品牌错误,请右划退出系统重新进入已获取正确数据!' }, () => lib.exitFrame());
    return;
  }
  const storeBrands = lib.BraceToArray(login.sStoreBrand);
  const sMoreBrand = storeBrands.length > 1;
  let sBrand = sMoreBrand ? '' : (storeBrands[0] ?? '');
  const showBrand = () => fields.setText('brand', sBrand);
  showBrand();

  const toast = (msg: string) => lib.Mi_Toast({ msg });

  // ---- drawing

  /** the log's lines: the screen's own texts escaped, the server's through the sanitiser */
  const showLog = (...lines: (string | Markup)[]) =>
    fields.setMarkup(
      'log',
      joinMarkup(lines, (line) => markup(LOG_LINE, { line })),
    );
  const serverText = (value: unknown) => sanitized(page, replyText(value));

  const SetStep = (step: Step) => {
    shown = step;
    fields.get('input').hidden = step !== 1;
    fields.setText('inputLabel', STEP_INPUT_LABEL[step]);
    fields.get('scan').hidden = step !== 1;
    fields.get('submit').hidden = step !== 3;
  };

  const RefreshFooter = () =>
    fields.setText('footer', `退货数量:${whole(vOrderData.退货数量)},退货金额:${centsToYuan(returnedCents)}`);

  const SetOrderHtml = () => {
    const lines = joinMarkup(Object.entries(vGoodsData), ([id, line]) => {
      const address = replyText(line.图片);
      return markup(ORDER_LINE, {
        photo: address ? markup(PHOTO, { address }) : '',
        主信息: replyText(line.主信息),
        副信息: replyText(line.副信息),
        备注: replyText(line.备注),
        codes: codesField(id),
        call: lib.callAttributes('GetGoods', id),
      });
    });
    fields.setMarkup(
      'order',
      markup(ORDER_HEAD, {
        number: vOrderNumber,
        订单金额: replyText(vOrderData.订单金额),
        商品金额: replyText(vOrderData.商品金额),
        订单状态: replyText(vOrderData.订单状态),
        lines,
      }),
    );
    photo.ImageCache('img.langyu-img', 'data-photo');
  };

  const drawPieces = () => {
    for (const id of Object.keys(vGoodsData)) {
      const own = vPostsData.filter((piece) => piece.货品ID === id);
      fields.setMarkup(
        codesField(id),
        joinMarkup(own, (piece) =>
          markup(CODE, { 条码: replyText(piece.条码), 件数: replyText(piece.件数) }),
        ),
      );
    }
    fields.setMarkup(
      'pieces',
      joinMarkup(vPostsData, (piece, index) =>
        markup(PIECE, {
          货品: piece.货品,
          件数: replyText(piece.件数),
          call: lib.callAttributes('RemoveGoods', index, piece.货品ID),
        }),
      ),
    );
    RefreshFooter();
  };

  // ---- requests and replies

  const refused = (reply: { msg: string; data: unknown }) => toast(`${reply.msg}(${replyText(reply.data)})`);

  // the order and the goods each have their own lookup; a code goes to the one of the step it came in
  const orders = createScanLoop(page, {
    reply: mallOrderLookup.listen,
    send: (Code) => {
      vOrderNumber = Code;
      lib.sendOperation(mallOrderLookup, { Code });
    },
    sound: () => undefined,
    answered: readOperation(mallOrderLookup, {
      ok(reply) {
        vOrderData = { ...reply.data.订单数据 };
        vGoodsData = {};
        for (const [id, line] of Object.entries(reply.data.货品数据)) vGoodsData[id] = { ...line };
        vOrderCount = whole(vOrderData.商品数量);
        returnedCents = centsAfter(0, vOrderData.退货金额, 1);
        vPostsData = [];
        vCount = 0;
        SetOrderHtml();
        SetStep(2);
        Step = 2;
      },
      fail(reply) {
        if (replyText(reply.data) === NO_REFUND)
          showLog(NO_REFUND, '请先让顾客在朗屿商城上点击退货后再进行线下操作');
        refused(reply);
      },
      // an order that cannot be read is no order: the screen stays ready for the next look-up
      unread: (received) => toast(received ? UNREADABLE : NO_REPLY),
    }),
  });

  const goods = createScanLoop(page, {
    reply: mallGoodsScan.listen,
    send: (Code) => {
      vQrcode = Code;
      lib.sendOperation(mallGoodsScan, { Code: vQrcode });
    },
    sound: () => undefined,
    answered: readOperation(mallGoodsScan, {
      ok(reply) {
        SetStep(3);
        SetPostData(reply.data);
      },
      fail: refused,
      unread: (received) => toast(received ? UNREADABLE : NO_REPLY),
    }),
  });

  const GetGoodsInfo = (code: string) => (Step === 1 ? orders : goods).submit(code);

  const SetPostData = (goods: Record<string, unknown>) => {
    const line = ownValue(vGoodsData, vGoodID);
    if (!line) return;
    if (vCount >= vOrderCount) {
      toast(CHECK_ORDER);
      return showLog('操作提示', '退货数量大于订单数量!');
    }
    if (whole(line.退货) >= whole(line.数量)) {
      toast(CHECK_ORDER);
      return showLog('操作提示', '退货数量大于订单中商品规格数量!');
    }
    vPostsData.push({
      条码: goods.条码,
      标码: goods.标码,
      色号: goods.色号,
      尺码: goods.尺码,
      颜色: goods.颜色,
      件数: goods.件数,
      货品: `${replyText(goods.货品)},${replyText(goods.规格)}`,
      规格: line.主信息,
      图片: line.图片,
      数量: line.数量,
      备注: line.备注,
      货品ID: vGoodID,
    });
    line.退货 = whole(line.退货) + 1;
    vOrderData.退货数量 = whole(vOrderData.退货数量) + 1;
    returnedCents = centsAfter(returnedCents, line.单价, 1);
    vOrderData.退货金额 = centsToYuan(returnedCents);
    vCount += 1;
    drawPieces();
  };

  const clearOrder = () => {
    fields.setMarkup('order', markup(''));
    fields.setMarkup('pieces', markup(''));
    showLog();
    vGoodsData = {};
    vOrderData = {};
    vPostsData = [];
    vOrderCount = 0;
    vCount = 0;
    vOrderNumber = '';
    vQrcode = '';
    vGoodID = '';
    returnedCents = 0;
    Step = 1;
  };

  const submission = gateOperation(page, mallReturnSubmit, {
    ok(reply) {
      // a refund whose audit did not reach the mall needs the clerk to act: it stays until closed
      if (reply.msg.includes(AUDIT_FAILED)) lib.Mi_Alert({ 提示: reply.msg });
      else toast(reply.msg);
      clearOrder();
      fields.setMarkup('footer', serverText(reply.msg));
      SetStep(1);
    },
    fail(reply) {
      showLog(serverText(reply.msg), serverText(reply.data));
      refused(reply);
    },
    unread() {
      showLog(NO_REPLY, '可能是网络连接错误;', '服务器未响应;', '其他原因,请联系系统管理员;');
      toast(NO_REPLY);
    },
  });

  // ---- user actions

  const chooseBrand = (then: () => void) =>
    lib.CommonSheet(BRAND_SHEET, lib.BraceToArray(login.sBrand), (chosen) => {
      if (chosen === undefined) return;
      sBrand = chosen;
      showBrand();
      then();
    });

  const scan = () =>
    platform.scanner.open({}, (result: ScanResult) => {
      if (result.status === 'ok') return GetGoodsInfo(result.text.trim());
      toast(result.status === 'error' ? result.msg : CANCELLED);
    });

  const prompt = (title: string, text: string) =>
    platform.dialogs.prompt({ title, text, buttons: ['确定', CANCELLED] }, (answer) => {
      const typed = answer.text.trim();
      if (answer.buttonIndex === 1 && typed) GetGoodsInfo(typed);
      else toast(CANCELLED);
    });

  const inScan = () => {
    showLog();
    toast(Step === 1 ? '扫描订单号' : '扫描货品条码');
    // a goods scan needs the brand the goods come in for; a typed code does not
    if (Step === 1 || sBrand) scan();
    else chooseBrand(scan);
  };

  const inInput = () => {
    showLog();
    if (Step === 1) prompt('输入订单号', vOrderNumber);
    else prompt('输入货品完整条码:xxxxxxxxxxx-xx', '');
  };

  const GetGoods = (id: unknown) => {
    const line = ownValue(vGoodsData, String(id));
    if (!line) return;
    const state = replyText(vOrderData.订单状态);
    if (state === '退款中') {
      toast('退款中,到账时间2小时内,请耐心等待');
      return showLog('审核退款已通过', '退款中,请耐心等待;');
    }
    if (state === '完成') {
      toast('退款已完成');
      return showLog('退款已完成', `退款单号:${replyText(vOrderData.退款单号)}`);
    }
    if (whole(line.退货) >= whole(line.数量)) return toast('规格数量不足');
    Step = 2;
    toast(`货品${replyText(line.主信息)}`);
    vGoodID = String(id);
    lib.CommonSheet('录入到店货品条码', ['扫一扫', '输入'], (chosen) => {
      if (chosen === '扫一扫') inScan();
      else if (chosen === '输入') inInput();
      else toast(CANCELLED);
    });
  };

  const RemoveGoods = (index: unknown, id: unknown) => {
    const position = Number(index);
    const piece = vPostsData[position];
    const line = ownValue(vGoodsData, String(id));
    if (!piece || piece.货品ID !== String(id) || !line) return;
    fields.setMarkup(codesField(piece.货品ID), markup(''));
    line.退货 = whole(line.退货) - 1;
    vOrderData.退货数量 = whole(vOrderData.退货数量) - 1;
    returnedCents = centsAfter(returnedCents, line.单价, -1);
    vOrderData.退货金额 = centsToYuan(returnedCents);
    vPostsData.splice(position, 1);
    vCount -= 1;
    drawPieces();
    showLog();
    if (vPostsData.length === 0) SetStep(2);
    RefreshFooter();
  };

  const GetDone = () => {
    if (vPostsData.length === 0) return toast('没有数据');
    submission.send(() =>
      lib.sendOperation(mallReturnSubmit, {
        Order: vOrderData,
        Goods: vPostsData,
        Brand: sBrand,
      }),
    );
  };

  const GetExplain = () => {
    const body = fields.get('explain');
    body.hidden = !body.hidden;
    fields.get('explainIcon').className = body.hidden ? 'am-icon-plus' : 'am-icon-minus';
  };

  lib.exposeCalls({
    // the header's controls take taps only while they show
    inScan: () => shown === 1 && inScan(),
    inInput: () => shown === 1 && inInput(),
    ChangeBrand: () => sMoreBrand && chooseBrand(() => {}),
    GetGoods,
    RemoveGoods,
    GetDone: () => shown === 3 && GetDone(),
    GetExplain,
  });
  SetStep(1);
});
