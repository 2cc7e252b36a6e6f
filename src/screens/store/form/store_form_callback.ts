import { ownValue } from '@/common/own';
import './store_form_callback.css';
import { defineScreen } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, onReply, type Reply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { carrierList } from '@/ui/carriers';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { createListPage, fillServerLine, type ListRow } from '@/ui/list_page';
import { loadOrderActions } from '@/ui/order_card';

// The store's return documents: recalls the head office orders, and the store's own returns to
// the head-office warehouse or the market. Each row carries what its kind and state allow:
// scan-packing, the dispatch once carrier and waybill are bound, and the revoke of a store's own
// return. The scan-packing screens answer on the reload event when they finish.

const LIST_REPLY = 'store_form_callback_list';
const REMOVE_REPLY = 'store_form_callback_remove';
const COMMIT_REPLY = 'store_form_callback_commit';
const LOGISTICS_ANSWER = 'store_form_callback_wuliu';
const RELOAD_EVENT = 'store_form_callback.default';
const FAMILY = '货单接口';

/** badge colours by the document state number: 待扫码, 待发出, 待签收, 已完结 */
export const StatusStyle = ['grey', 'red', 'main', 'green'] as const;

type Action = '召回扫码打包' | '退库扫码打包' | '退库撤销' | '物流录入';
const SEPARATOR = '|';
type Item = Action | typeof SEPARATOR;

export const ButtonGroup: Readonly<Record<Action, string>> = {
  召回扫码打包: '扫码',
  退库扫码打包: '扫码',
  退库撤销: '撤销',
  物流录入: '物流录入',
};

const STORE_RETURN: Readonly<Record<string, readonly Item[]>> = {
  待扫码: ['退库扫码打包', '退库撤销'],
  待发出: ['物流录入', '退库扫码打包', SEPARATOR, '退库撤销'],
  待签收: [],
};

/** the buttons of a row by kind and then by state text; anything else has none */
export const StatusGroup: Readonly<Record<string, Readonly<Record<string, readonly Item[]>>>> = {
  '{召回}': { 待扫码: ['召回扫码打包'], 待发出: ['物流录入', '召回扫码打包'], 待签收: [] },
  '{店面退库}': STORE_RETURN,
  '{返货}': STORE_RETURN,
};

const HINT =
  '扫码完成后,需要录入物流信息后才会生成正式的返货单。如果并不是走物流的退库,那么在物流信息处录入自取或其他备注即可。';

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">召退列表</div>
  <span class="return-header-button app-tap" data-call="GetAddForm"><i class="am-icon-plus"></i>新增退库</span>
</header>
<div class="app-header-spacer"></div>
<div class="return-hint"><b>小提示</b> {hint}</div>
<div class="return-list" data-field="list"></div>`;

const ROW = '<div class="return-row">{lines}</div>';
const LINE = '<div class="return-row-line">{line}</div>';
const BADGE = '<span class="return-badge {colour}">{text}</span>';
const BUTTON = '<span class="return-button app-tap" {call}>{text}</span>';
const SEPARATOR_MARK = '<span class="return-separator">|</span>';
const COPY = '<span class="return-button app-tap" {call}>复制</span>';

/** the colour name of a state number, '' outside the table */
export function stateColour(state: unknown): string {
  const index = Number(typeof state === 'string' && state.trim() === '' ? Number.NaN : state);
  return Number.isInteger(index) && index >= 0 && index < StatusStyle.length ? StatusStyle[index] : '';
}

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  // the home tile hands a search record of its own; this list always shows the store's documents
  const vSearch = { 店名: login ? login.sStore : '', 市场: login ? login.sMarket : '' };

  loadOrderActions(page);
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, { hint: HINT }, ['app-page', 'return-page']);

  const button = (action: Action, ID: unknown): Markup =>
    markup(BUTTON, { text: ButtonGroup[action], call: lib.callAttributes(action, ID) });

  const buttonSet = (kind: string, state: string, ID: unknown): Markup =>
    joinMarkup(ownValue(ownValue(StatusGroup, kind) ?? {}, state) ?? [], (item, index) =>
      markup(index === 0 ? '{item}' : ' {item}', {
        item: item === SEPARATOR ? markup(SEPARATOR_MARK) : button(item, ID),
      }),
    );

  const drawRow = ({ record, lines }: ListRow): Markup => {
    const stateText = replyText(record.状态说明);
    const colour = stateColour(record.状态);
    const { ID } = record;
    const fills = {
      状态: markup(BADGE, { text: stateText, colour: colour && `return-colour-${colour}` }),
      状态说明: stateText,
      状态样式: colour,
      操作按钮: buttonSet(replyText(record.标签), stateText, ID),
      召回扫码打包: button('召回扫码打包', ID),
      退库扫码打包: button('退库扫码打包', ID),
      退库撤销: button('退库撤销', ID),
      物流录入: button('物流录入', ID),
      详单查看: '',
      GETCOPY: markup(COPY, { call: lib.callAttributes('GetCopy', replyText(record.运单)) }),
      KEY: record.UID,
      ID,
      运单: record.运单,
    };
    return markup(ROW, {
      lines: joinMarkup(lines, (line) => markup(LINE, { line: fillServerLine(page, line, fills) })),
    });
  };

  const loader = createListPage(page, {
    listen: LIST_REPLY,
    list: fields.get('list'),
    send: ({ Current, Max }) =>
      sendFamily(page, FAMILY, LIST_REPLY, '召退查看', { Current, Max, Search: vSearch }),
    row: drawRow,
    failed: (reply) => {
      if (reply.received) lib.Mi_Toast({ msg: reply.msg });
    },
  });
  const reload = () => loader.reload();

  /** an action's reply: success is confirmed and the list starts again; a failure is only told */
  const actionHandlers = {
    ok: (reply: Reply) => lib.Mi_Alert({ 标题: '成功', 提示: reply.msg }, reload),
    fail: (reply: Reply) => {
      if (reply.received) lib.Mi_Toast({ msg: replyMessage(reply) });
    },
  };
  const removeGate = gateRequest(page, REMOVE_REPLY, actionHandlers);
  const commitGate = gateRequest(page, COMMIT_REPLY, actionHandlers);

  const 退库撤销 = (ID: unknown) =>
    lib.Mi_Confirm(
      {
        标题: '撤销退库',
        提示: '确定撤销这张退库单吗?已扫码的货品将回到店面库存。',
        按钮: ['确定撤销', '取消'],
      },
      (answer) => {
        if (answer !== '确定撤销') return;
        removeGate.send(() => sendFamily(page, FAMILY, REMOVE_REPLY, '退库删除', { ID }));
      },
    );

  const 物流录入 = (ID: unknown) =>
    lib.OpenFrame('物流录入', {
      Listen: LOGISTICS_ANSWER,
      Title: '物流信息录入',
      Key: { ID },
      Data: {
        物流名称: { 类型: '面板', 数据: carrierList(login) },
        物流单号: { 类型: '扫码', 容器: [] },
      },
    });

  // the panel echoes the document's ID, so the dispatch needs nothing kept from the tap
  const onLogistics = (reply: Reply) => {
    const answer = asRecord(reply.data) ?? {};
    const 物流名称 = replyText(answer.物流名称);
    const 物流单号 = replyText(answer.物流单号);
    if (replyText(answer.ID) === '' || !物流名称 || !物流单号) return;
    commitGate.send(() =>
      sendFamily(page, FAMILY, COMMIT_REPLY, '召退发出提交', { ID: answer.ID, 物流名称, 物流单号 }),
    );
  };

  lib.exposeCalls({
    exitFrame: () => lib.exitFrame(),
    GetAddForm: () => lib.OpenFrame('退库扫码打包', ''),
    召回扫码打包: (ID: unknown) => lib.OpenFrame('召回扫码打包', { ID }),
    退库扫码打包: (ID: unknown) => lib.OpenFrame('退库扫码打包', { ID }),
    退库撤销,
    物流录入,
  });
  platform.events.listen(RELOAD_EVENT, reload);
  onReply(page, LOGISTICS_ANSWER, { ok: onLogistics });

  reload();
});
