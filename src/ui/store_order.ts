import '@/style/store_order.css';
import { isOk } from '@/common/operations/contract';
import {
  allocateBind,
  allocateDetail,
  allocatePack,
  callbackBind,
  callbackDetail,
  callbackPack,
  clearCheck,
  finishTransfer,
  inCheck,
  type OrderDetail,
  type OrderLine,
} from '@/common/operations/store_orders';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup, mountScreen, type ScreenFields } from '@/script/mount';
import { createPhoto } from '@/script/photo';
import { type Reply, readApiNew } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { createSound } from '@/script/sound';
import { QUIT } from '@/script/vendrel';
import type { LoginData } from '@/script/vendrel/types';
import { padForSafeArea } from './app_chrome';
import {
  CARRIER_FIELD,
  carrierContents,
  GetHTML2Face,
  GetHTML2TablePhoto,
  loadOrderActions,
  WAYBILL_FIELD,
} from './order_card';
import { createScanLoop, type ScanLoop } from './scan_loop';

// What every screen of one order between stores shares: the opening record, the detail
// request and its reply, the card over the lines with their photos, the log of codes and the
// badges of the lines, and the counting of the scanning screens with their completion confirm.
// The read-only views, the receiver's check and the sender's packing differ only in their
// rows, their control row and what a counted code does.

export type OrderKind = 'allocate' | 'callback';

/** a line of the order as its table shows it: the goods, the line's own figures and its barcode */
export type LineView = Record<string, unknown> & { qr: string };

/** one independent record per line, in the line's order; `qr` is the line's barcode */
export function lineRecords(detail: Pick<OrderDetail, 'batch'>): LineView[] {
  return detail.batch.map((line: OrderLine) => {
    const goods = structuredClone(line.goods_extend) as Record<string, unknown>;
    const own = structuredClone({
      id: line.id,
      style_photo: line.style_photo,
      amount: line.amount,
      goods_num: line.goods_num,
      price: line.price,
      allocate_id: line.allocate_id,
      real_goods_num: line.real_goods_num,
    });
    return { ...goods, ...own, qr: `${goods.goods_batch}-${goods.goods_info}` };
  });
}

const PAGE = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i><span>{title}</span></span>
  <span class="form-header-button"></span>
</header>
<div class="app-header-spacer"></div>
<div data-field="face"></div>
{first}{second}`;
const LOG = '<div class="order-log" data-field="log"></div>';
const LINES = '<div data-field="lines"></div>';
const LOG_LINE = '<div class="order-log-line">{text}</div>';
const CONTROLS = '<div class="order-controls">{controls}</div>';

export interface OrderScreenOptions {
  kind: OrderKind;
  title: string;
  /** the card's rows; the builder's defaults when left out */
  rows?: readonly string[];
  /** the log section above the lines (the receiver's check) rather than below them */
  logFirst?: boolean;
  /** the first occurrence of "Https" in a photo address is written "https" (the working screens) */
  lowerScheme?: boolean;
  /** the control row under the card, or nothing when this store may not act on the order */
  controls?(detail: OrderDetail): Markup | undefined;
  /** contents of card rows that the screen writes itself */
  contents?(detail: OrderDetail): Record<string, Markup | string>;
  /** a non-empty detail arrived, before it is drawn */
  loaded?(detail: OrderDetail): void;
}

export interface OrderScreen {
  readonly login: LoginData;
  /** the order's id from the opening record */
  readonly id: string;
  /** the answer event from the opening record */
  readonly listen: string;
  readonly fields: ScreenFields;
  /** the current detail, once a non-empty one arrived */
  readonly detail: OrderDetail | undefined;
  /** adds a line at the end of the log section */
  log(text: string): void;
  /** writes the badge of the first line of that barcode, green */
  badge(qr: string, text: string): void;
}

/** the opening record's `ID` and `Listen`, or undefined when either is missing */
function openingRecord(page: PageContext): { id: string; listen: string } | undefined {
  const data = page.params.Data;
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const id = record.ID;
  const listen = record.Listen;
  const present = (value: unknown) =>
    (typeof value === 'string' && value !== '') || typeof value === 'number';
  return present(id) && present(listen) ? { id: String(id), listen: String(listen) } : undefined;
}

/**
 * Opens one order's screen: without `ID` or `Listen` it closes at once and says nothing;
 * otherwise it asks for the order and draws every successful reply afresh.
 */
export function openOrderScreen(page: PageContext, options: OrderScreenOptions): OrderScreen | undefined {
  const { lib } = page;
  const login = lib.LoadLoginData() as LoginData;
  const opening = openingRecord(page);
  if (!opening) {
    lib.exitFrame();
    return undefined;
  }
  padForSafeArea(page);
  const [first, second] = options.logFirst ? [LOG, LINES] : [LINES, LOG];
  const fields = mountScreen(page, PAGE, {
    title: options.title,
    first: markup(first),
    second: markup(second),
  });
  const photo = createPhoto(page);
  loadOrderActions(page);
  lib.exposeCalls({
    GetViewPhoto(address: unknown, caption: unknown) {
      const text = String(address ?? '');
      photo.ShowPhoto2Frame(
        options.lowerScheme ? text.replace('Https', 'https') : text,
        String(caption ?? ''),
      );
    },
  });
  let detail: OrderDetail | undefined;

  /** re-applies what a drawing needs: the photos from the image cache */
  const GetDoFiexd = () => photo.ImageCache('img.order-photo', 'data-photo', 'image/default_120.svg');

  const draw = (order: OrderDetail) => {
    const controls = options.controls?.(order);
    fields.setMarkup(
      'face',
      GetHTML2Face(
        order,
        options.rows,
        options.contents?.(order),
        controls && markup(CONTROLS, { controls }),
      ),
    );
    fields.setMarkup('lines', GetHTML2TablePhoto(lineRecords(order)));
    GetDoFiexd();
  };

  const operation = options.kind === 'allocate' ? allocateDetail : callbackDetail;
  const request = gateRequest(page, operation.listen, (reply: Reply) => {
    const read = operation.read(reply.fields);
    // only a success is drawn; any other outcome leaves the screen as it is
    if (!read.ok || !isOk(read.reply)) return;
    const order = read.reply.data;
    if (order === null || order === '' || Array.isArray(order) || lib.isNull(order)) {
      lib.Mi_Alert({ 提示: '没有数据' });
      return;
    }
    detail = order as OrderDetail;
    options.loaded?.(detail);
    draw(detail);
  });
  request.send(() =>
    options.kind === 'allocate'
      ? lib.sendOperation(allocateDetail, { v: '', allocate_id: opening.id })
      : lib.sendOperation(callbackDetail, { v: '', callback_id: opening.id, store_id: login.sStoreID }),
  );

  return {
    login,
    id: opening.id,
    listen: opening.listen,
    fields,
    get detail() {
      return detail;
    },
    log(text) {
      fields.appendMarkup('log', markup(LOG_LINE, { text }));
    },
    badge(qr, text) {
      const [element] = fields.all(`text-${qr}`);
      if (!element) return;
      element.textContent = text;
      element.classList.add('order-badge-ok');
    },
  };
}

/** the sounds of a scan check: 200 "scan", 202 "err", any other code none */
export function checkSound(reply: Reply): boolean | undefined {
  const { code } = readApiNew(reply.fields);
  if (code === 200) return true;
  if (code === 202) return false;
  return undefined;
}

export interface OrderCheckOptions {
  /** the reply event of the check */
  reply: string;
  /** sends the check of one code */
  send(code: string): unknown;
  /** the code an accepted reply names, and what the screen does with it (its badge, its log line); the title of the next confirm */
  accepted(reply: Reply): { code: string; title: string } | undefined;
  /** the completion confirm's button ("确认签收", "提交发货") */
  doneButton: string;
  /** runs the submission */
  done(): void;
}

export interface OrderCheck {
  /** the scanned count and the order quantity, set from each detail */
  readonly counts: { goods_num: number; real_goods_num: number };
  /** the codes accepted on this visit, in order, repeats included */
  readonly codes: string[];
  /** from the detail */
  reset(detail: OrderDetail): void;
  /** the scan button: completion when the count is exactly the quantity, else a scan */
  GetCheckScan(): void;
  readonly loop: ScanLoop;
}

/** The count of a scanning screen: each code the server accepts counts one toward the order quantity. */
export function createOrderCheck(page: PageContext, options: OrderCheckOptions): OrderCheck {
  const { lib } = page;
  const counts = { goods_num: 0, real_goods_num: 0 };
  const codes: string[] = [];

  const complete = () =>
    lib.Mi_Confirm(
      {
        标题: '扫码完成',
        提示: `订单数量 ${counts.goods_num}\n扫码数量 ${counts.real_goods_num}`,
        按钮: [options.doneButton, '取消'],
      },
      (answer) => {
        if (answer === options.doneButton) options.done();
      },
    );

  const GetCheckScan = () => {
    if (counts.real_goods_num === counts.goods_num) return complete();
    // a code while the last check is unanswered would be counted out of order: it is dropped
    if (loop.pending) return;
    loop.scan();
  };

  const loop = createScanLoop(page, {
    reply: options.reply,
    send: options.send,
    sound: checkSound,
    answered(reply) {
      const read = readApiNew(reply.fields);
      if (read.code === 202) {
        lib.Mi_Confirm({ 标题: '出错了', 提示: read.errorMessage, 按钮: ['继续扫码', '取消'] }, (answer) => {
          if (answer === '继续扫码') GetCheckScan();
        });
        return;
      }
      if (read.code !== 200) return;
      const taken = options.accepted(reply);
      if (!taken) return;
      counts.real_goods_num += 1;
      codes.push(taken.code);
      if (counts.real_goods_num < counts.goods_num) {
        lib.Mi_Confirm({ 标题: taken.title, 提示: taken.code, 按钮: ['继续扫码', '取消'] }, (answer) => {
          if (answer === '继续扫码') GetCheckScan();
        });
      } else complete();
    },
  });

  return {
    counts,
    codes,
    reset(detail) {
      counts.goods_num = detail.goods_num;
      counts.real_goods_num = detail.real_goods_num;
    },
    GetCheckScan,
    loop,
  };
}

/** a submission's reply: 200 the alert, then the opener answered and the screen closed; 202 its text; else "意外的回调" */
export function submissionReply(page: PageContext, listen: string, success: string) {
  return (reply: Reply) => {
    const { lib } = page;
    const read = readApiNew(reply.fields);
    if (read.code === 200) {
      lib.Mi_Alert({ 提示: success }, () => lib.toListen(listen, reply.fields));
      return;
    }
    lib.Mi_Alert({ 提示: read.code === 202 ? read.errorMessage : '意外的回调' });
  };
}

// ---- the screens

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** a read-only order: the default rows with the order's own carrier and waybill */
export function orderView(page: PageContext, kind: OrderKind): void {
  openOrderScreen(page, {
    kind,
    title: '详细',
    contents: (order) =>
      carrierContents(
        order,
        String(order.transport_name ?? '') || '系统自动',
        String(order.transport_trade_on ?? '') || '系统自动',
      ),
  });
}

const SCAN_BUTTON =
  '<span class="app-btn app-tap" data-call="GetCheckScan"><i class="am-icon-barcode"></i> {text}</span>';

/** the receiver of a transfer in transit checks it piece by piece and signs it in */
export function transferIn(page: PageContext): void {
  const { lib } = page;
  const post = {
    v: '' as const,
    allocate_id: 0 as string | number,
    goods_qrcode_sn: [] as string[],
    operate_id: '' as string | number,
    is_deppon: 1 as const,
  };
  const finish = gateRequest(page, finishTransfer.listen, (reply) => answer(reply));
  let answer: (reply: Reply) => void = () => undefined;
  const check = createOrderCheck(page, {
    reply: inCheck.listen,
    send: (code) =>
      lib.sendOperation(inCheck, {
        v: '',
        allocate_id: post.allocate_id,
        goods_sn: code,
        operate_id: screen?.login.sUserID ?? '',
        store_id: screen?.login.sStoreID ?? '',
      }),
    accepted(reply) {
      const read = inCheck.read(reply.fields);
      if (!read.ok || !isOk(read.reply)) return undefined;
      const { goods_sn, goods_code } = read.reply.data;
      if (goods_code === 0) {
        screen?.badge(goods_sn, '正确');
        return { code: goods_sn, title: '匹配正确' };
      }
      screen?.log(`异常条码：${goods_sn}`);
      return { code: goods_sn, title: '非订单货品' };
    },
    doneButton: '确认签收',
    done: () =>
      finish.send(() => lib.sendOperation(finishTransfer, { ...post, goods_qrcode_sn: [...check.codes] })),
  });
  const screen = openOrderScreen(page, {
    kind: 'allocate',
    title: '详细 调入方操作',
    rows: ['订单编号', '调拨描述', '数量金额', '订单状态', '创建时间', '物流信息'],
    logFirst: true,
    lowerScheme: true,
    controls: (order) =>
      sameId(order.in_store_id, screen?.login.sStoreID) && order.status === 4
        ? markup(SCAN_BUTTON, { text: '扫码签收' })
        : undefined,
    loaded(order) {
      check.reset(order);
      post.allocate_id = order.id;
    },
  });
  if (!screen) return;
  post.operate_id = screen.login.sUserID;
  answer = submissionReply(page, screen.listen, '签收成功');
  // the check of an earlier visit is dropped; nobody waits for the reply
  lib.sendOperation(clearCheck, { v: '', allocate_id: screen.id }, false);
  lib.exposeCalls({ GetCheckScan: check.GetCheckScan });
}

export interface PackingVariant {
  kind: OrderKind;
  title: string;
  /** the card's second row */
  description: '调拨描述' | '召回描述';
  /** the badge of a matched line */
  matched: string;
  /** the carrier cell after switching back to the system's logistics */
  systemCarrier: string;
}

const WAY_SWITCH =
  '<span class="app-tap" data-call="GetChangedWay"><i data-field="way-box" class="am-icon-check-square-o"></i> ' +
  '<span data-field="way">系统物流</span></span><span>|</span>';
const INPUT_BUTTON =
  '<span class="order-button app-tap" data-call="GetInput" data-args=\'["{which}"]\'>{text}</span>';
const SYSTEM = '系统自动';

/** the sender packs an order waiting for dispatch by scanning, chooses the logistics and sends it */
export function senderPacking(page: PageContext, variant: PackingVariant): void {
  const { lib, platform } = page;
  const { GetSound } = createSound(page);
  const transfer = variant.kind === 'allocate';
  const post = {
    orderId: 0 as string | number,
    operate_id: '' as string | number,
    is_deppon: 1 as 0 | 1,
    transport_trade_on: SYSTEM,
    transport_name: SYSTEM,
  };
  let answer: (reply: Reply) => void = () => undefined;
  const bind = gateRequest(page, transfer ? allocateBind.listen : callbackBind.listen, (reply) =>
    answer(reply),
  );
  // the system's carrier is chosen by the server: what goes with it is the same fixed text always
  const logistics = () =>
    post.is_deppon === 1
      ? { is_deppon: 1 as const, transport_trade_on: SYSTEM, transport_name: SYSTEM }
      : {
          is_deppon: 0 as const,
          transport_trade_on: post.transport_trade_on,
          transport_name: post.transport_name,
        };
  const GetDone = () => {
    if (post.is_deppon === 0 && (post.transport_trade_on === '' || post.transport_name === '')) {
      lib.Mi_Alert({ 提示: '请录入物流信息' });
      return;
    }
    const common = {
      v: '' as const,
      goods_qrcode_sn: [...check.codes],
      operate_id: post.operate_id,
      ...logistics(),
    };
    bind.send(() =>
      transfer
        ? lib.sendOperation(allocateBind, { ...common, allocate_id: post.orderId })
        : lib.sendOperation(callbackBind, { ...common, callback_id: post.orderId }),
    );
  };
  const pack = transfer ? allocatePack : callbackPack;
  const check = createOrderCheck(page, {
    reply: pack.listen,
    send: (code) =>
      transfer
        ? lib.sendOperation(allocatePack, { v: '', allocate_id: post.orderId, goods_sn: code })
        : lib.sendOperation(callbackPack, { v: '', callback_id: post.orderId, goods_sn: code }),
    accepted(reply) {
      const read = pack.read(reply.fields);
      if (!read.ok || !isOk(read.reply)) return undefined;
      const code = read.reply.data.goods_sn;
      screen?.badge(code, variant.matched);
      return { code, title: '匹配成功' };
    },
    doneButton: '提交发货',
    done: GetDone,
  });
  const mayAct = (order: OrderDetail) =>
    sameId(transfer ? order.out_store_id : order.store_id, screen?.login.sStoreID) && order.status === 3;
  const screen = openOrderScreen(page, {
    kind: variant.kind,
    title: variant.title,
    rows: ['订单编号', variant.description, '数量金额', '订单状态', '创建时间', '物流名称', '物流单号'],
    lowerScheme: true,
    controls: (order) =>
      mayAct(order)
        ? markup('{way}{scan}', { way: markup(WAY_SWITCH), scan: markup(SCAN_BUTTON, { text: '扫码装包' }) })
        : undefined,
    loaded(order) {
      check.reset(order);
      post.orderId = order.id;
    },
  });
  if (!screen) return;
  post.operate_id = screen.login.sUserID;
  answer = submissionReply(page, screen.listen, '提交成功');
  const { fields } = screen;
  const inputButton = (which: 'name' | 'number', text: string) => markup(INPUT_BUTTON, { which, text });

  lib.exposeCalls({
    GetCheckScan: check.GetCheckScan,
    GetChangedWay() {
      const order = screen.detail;
      if (!order || !mayAct(order)) return;
      const toCustom = post.is_deppon === 1;
      fields.get('way-box').className = toCustom ? 'am-icon-square-o' : 'am-icon-check-square-o';
      if (toCustom) {
        post.is_deppon = 0;
        post.transport_name = '';
        post.transport_trade_on = '';
        fields.setText('way', '自选物流');
        fields.setMarkup(CARRIER_FIELD, inputButton('name', '点我录入名称'));
        fields.setMarkup(WAYBILL_FIELD, inputButton('number', '点我录入单号'));
      } else {
        post.is_deppon = 1;
        fields.setText('way', '系统物流');
        fields.setText(CARRIER_FIELD, variant.systemCarrier);
        fields.setText(WAYBILL_FIELD, SYSTEM);
      }
    },
    GetInput(which: unknown) {
      if (post.is_deppon !== 0) return;
      const setWaybill = (text: string) => {
        post.transport_trade_on = text;
        fields.setMarkup(WAYBILL_FIELD, inputButton('number', text));
      };
      if (which === 'name') {
        lib.DataInput({ title: '填写物流名称' }, (text) => {
          if (text === QUIT || post.is_deppon !== 0) return;
          post.transport_name = text;
          fields.setMarkup(CARRIER_FIELD, inputButton('name', text));
        });
        return;
      }
      lib.MenuChanged(['运单扫码', '手动输入'], '填写运单号', (item) => {
        if (item === '运单扫码')
          lib.Mi_Scan({}, platform.scanner, (code) => {
            if (code === QUIT || post.is_deppon !== 0) return;
            GetSound(true);
            setWaybill(code);
          });
        else if (item === '手动输入')
          lib.DataInput({ title: '填写运单号' }, (text) => {
            if (text !== QUIT && post.is_deppon === 0) setWaybill(text);
          });
      });
    },
  });
}
