/*
 * Checks the opening data, mounts the markup, then wires the reply handlers, the tap calls and one
 * event listener. The creation request is only prepared here; the search page sends it and its
 * reply returns on `SEARCH_ANSWER`. The id in that reply goes to `askDetail`, whose handler draws
 * the recall and fills the `children` map that `GetChildView` reads later. Results for the opener
 * go out on the `Listen` name it passed in.
 */
import '@/style/store_order.css';
import { isOk } from '@/common/operations/contract';
import {
  auditTransfer,
  coreRecallDetail,
  createCoreRecall,
  deleteBatch,
} from '@/common/operations/store_orders';
import { defineScreen } from '@/runtime/page';
import { valueText } from '@/script/markup';
import { joinMarkup, mountScreen } from '@/script/mount';
import { asRecord, readApiNew } from '@/script/reply';
import { gateRequest, latestRequest } from '@/script/request_gate';
import type { LoginData } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';
import { GetHTML2Face, GetHTML2Sun, loadOrderActions } from '@/ui/order_card';

// A head-office recall made from the store's goods: the goods search fills the creation request
// and sends it, the new recall is shown with one block per store's recall order, and each of
// those can lose a batch, be audited, or be opened.

const PAGE = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="GetBack"><i class="am-icon-angle-left"></i><span>新增召退单</span></span>
  <span class="form-header-button">
    <span class="app-tap" data-call="GetDebug">DebugThis</span>
    <span class="app-tap" data-call="GetAddGoods">添加货品</span>
  </span>
</header>
<div class="app-header-spacer"></div>
<div data-field="face"></div>
<div data-field="children"></div>`;

/** the screens this one opens, which the app's navigation table does not name */
const LABELS = {
  商品检索调拨: {
    name: 'main2_1_2',
    url: 'store/form/store_panel_search',
    top: 0,
    bottom: 0,
    width: 'auto' as const,
  },
  召回订单详细: {
    name: 'main2_1_1',
    url: 'store/form/store_order_call',
    top: 0,
    bottom: 0,
    width: 'auto' as const,
  },
};
/**
 * Given to the goods search as its `Listen` and listened to at the end of this screen; the two
 * uses must stay equal, or a new recall would never be loaded.
 */
const SEARCH_ANSWER = 'cod_order_add_search';
const CHILD_ANSWER = 'cod_order_list_default';
const FACE_TITLES = ['订单编号', '召退描述', '数量金额', '订单状态', '创建时间', '物流名称', '物流单号'];
/** the sample head-office recall the debugging button asks for */
const SAMPLE = '59';

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData() as LoginData;
  // Opening data that is no record becomes an empty one, so it ends in the check below instead of
  // failing on a property read.
  const opening = asRecord(page.params.Data) ?? {};
  const listen = valueText(opening.Listen);
  const typeText = valueText(opening.TypeText);
  // Without `Listen` there is no channel to answer on, and without `TypeText` the search has no
  // type name or header. `Type` is not checked and is passed on as it came.
  if (!listen || !typeText) {
    // the alert belongs to the screen, so the screen goes once it is read
    lib.Mi_Alert({ 提示: '参数错误' }, () => lib.exitFrame());
    return;
  }
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE);
  loadOrderActions(page);
  const opener = lib.createLocalOpener(LABELS);
  const texts = { 类型: typeText, 类型ID: opening.Type, 页头: typeText };
  const template = {
    API: 'core_callback_created',
    Data: { v: '', status: 1, operate_id: 0 as string | number, callback_type: opening.Type, params: [] },
  };
  // Keyed by the id as text, so a child is found whether its id arrives as a number or as a
  // string: 7 and "7" meet in one entry.
  const children = new Map<string, Record<string, unknown>>();

  // If a second recall is asked for before the first has answered, only the newer reply is drawn.
  const detail = latestRequest(page, coreRecallDetail.listen, (reply) => {
    const read = coreRecallDetail.read(reply.fields);
    // An unreadable or refused reply leaves both the drawn recall and the map as they were.
    if (!read.ok || !isOk(read.reply)) return;
    const recall = read.reply.data;
    // Emptied first, so that children of the recall shown before cannot be opened from this one.
    children.clear();
    for (const child of recall.childenOrder) children.set(valueText(child.id), child);
    fields.setMarkup('face', GetHTML2Face(recall, FACE_TITLES));
    fields.setMarkup(
      'children',
      joinMarkup(recall.childenOrder, (child) => GetHTML2Sun(child)),
    );
  });
  const askDetail = (id: unknown) =>
    detail.send(() => lib.sendOperation(coreRecallDetail, { v: '', callback_id: valueText(id) }));

  const audit = gateRequest(page, auditTransfer.listen, (reply) => {
    const read = readApiNew(reply.fields);
    // Code 200 passes the whole reply to the opener; with another code the opener hears nothing
    // and the message is shown here.
    if (read.code === 200) lib.toListen(listen, reply.fields);
    else lib.Mi_Alert({ 提示: read.message });
  });

  lib.exposeCalls({
    GetBack: () => lib.toListen(listen, { status: 1 }),
    GetDebug: () => askDetail(SAMPLE),
    GetAddGoods() {
      // Set at each tap, before the template is handed over. The search page recognises the
      // template by its `API`, takes `operate_id` and `callback_type` from `Data`, and puts its
      // own selected rows in place of the empty `params`.
      template.Data.operate_id = login.sUserID;
      opener.OpenFrame('商品检索调拨', { Listen: SEARCH_ANSWER, Search: texts, Post: template });
    },
    GetChildView(id: unknown) {
      const child = children.get(valueText(id));
      // An id that is not among the children of the recall last drawn opens nothing.
      if (child) opener.OpenFrame('召回订单详细', { ID: child.id, Data: child, Listen: CHILD_ANSWER });
    },
    GetDeleteBatch(id: unknown, batch: unknown) {
      lib.sendOperation(
        deleteBatch,
        { v: '', allocate_id: valueText(id), batch_id: valueText(batch) },
        false,
      );
    },
    GetAudit(id: unknown) {
      audit.send(() =>
        lib.sendOperation(auditTransfer, { v: '', allocate_id: valueText(id), operate_id: login.sUserID }),
      );
    },
  });

  // the goods search answers with the creation's reply
  platform.events.listen(SEARCH_ANSWER, (value) => {
    // A reply that does not read as a successful creation asks for nothing, so the screen keeps
    // what it shows.
    const read = createCoreRecall.read(value);
    if (read.ok && isOk(read.reply)) askDetail(read.reply.data.id);
  });
});
