/*
 * GetFace asks for the store's sheets, and its reply sets phase, redraws the table and shows the
 * total. A tap on a row goes through faceChange, which fills the detail from sDetail or asks the
 * server for it. Undo, take-back and refresh replies never patch the table: a success sends
 * GetFace again, so the rows on screen come from a list reply. The report is fetched separately,
 * kept in vReport and dropped whenever the sheets are redrawn. The handlers share phase,
 * sChangeData and vID, and GetMenu picks its entries by phase.
 */
import './audit.css';
import {
  AUDIT_REFRESH,
  type AuditDetailLines,
  type AuditReport,
  type AuditSheets,
  auditList,
  auditReport,
  auditScanDone,
  auditSheetDetail,
  auditSubmit,
  auditTakeBack,
  auditUndo,
  CHANNEL_CLOSED,
  refusedPhase,
} from '@/common/operations/stock_audit';
import { defineScreen } from '@/runtime/page';
import { inKeyOrder } from '@/script/key_order';
import { callAttributes } from '@/script/markup';
import { appendMarkup, joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { type Reply, readReply, replyText } from '@/script/reply';
import { everyRequest } from '@/script/request_gate';
import { QUIT } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';
import { type ReportView, reportMarkup } from '@/ui/audit_report';

// The hub of a store's audit stock-count: the count sheets of the open audit with their total,
// one menu offering what the audit's phase allows, and the report of book against count with
// its adjustment request. When the server says the channel is closed, the stock tab is told and
// the list closes.

const CLOSED_EVENT = 'StoreDepotRefush';
const UNEXPECTED = '意外的错误';
const UNEXPECTED_CHANGE = '意外错误';
const WAITING = '等待审核中,请联系市场管理及时审核!';

type Phase = 'scanning' | 'ended' | 'waiting';

/** the phase of a list reply's 菜单: 0, "" or none scanning, -1 waiting, anything else ended */
export function phaseOf(value: unknown): Phase {
  // Blank values are settled before Number() is used, since Number(undefined) is NaN and would
  // fall through to ended. For example "-1" gives waiting, "2" gives ended, and text that is no
  // number gives NaN and so ended as well.
  if (value === undefined || value === null || value === '') return 'scanning';
  const number = Number(value);
  if (number === 0) return 'scanning';
  return number === -1 ? 'waiting' : 'ended';
}

/**
 * A waiting audit has no menu, and the key type enforces it: GetMenu has to return for that phase
 * before it can index this record. Each label needs an entry of the same name in ENTRIES, or
 * choosing it ends in the 取消 toast.
 */
const MENUS: Record<Exclude<Phase, 'waiting'>, string[]> = {
  scanning: ['添加扫码', '结束扫码', '单个撤销', '全部撤销', '帮助文档'],
  ended: ['生成报告', '撤回提交', '帮助文档'],
};

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">店面盘点审计<div class="audit-total" data-field="total"></div></div>
</header>
<div class="app-header-spacer"></div>
<section class="audit-sheets" data-field="sheets"></section>
<div class="audit-gap"></div>
<section class="audit-report-area" data-field="report"></section>
<div class="audit-bottom"></div>
<span class="app-btn app-tap audit-menu" data-call="GetMenu">菜单</span>`;

const TOTAL = '(已扫码<b>{total}</b>件)';
const TABLE = `<table class="audit-table"><thead><tr><th>批号</th><th>品牌</th><th>市场</th><th>店名</th><th>件数</th><th>状态</th></tr></thead><tbody>{rows}</tbody></table>`;
/**
 * A sheet becomes two table rows sharing one uid, the second hidden until faceChange opens it. The
 * lookups by data-sheet and data-detail depend on this pairing.
 */
const ROW = `<tr class="audit-row app-tap" data-sheet="{uid}" {call}><td>{批号}</td><td>{品牌}</td><td>{市场}</td><td>{店名}</td><td>{件数}</td><td>{状态}</td></tr>
<tr class="audit-detail-row" data-detail="{uid}" hidden><td colspan="6" class="audit-detail"></td></tr>`;
const DETAIL = `<table class="audit-detail-table"><thead><tr><th>售价</th><th>标码</th><th>颜色</th><th>码号</th><th>件数</th></tr></thead><tbody>{rows}</tbody></table>`;
const DETAIL_ROW = '<tr><td>{售价}</td><td>{标码}</td><td>{颜色}</td><td>{码号}</td><td>{件数}</td></tr>';

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const store = { 店名: login ? login.sStore : '', 市场: login ? login.sMarket : '' };

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'audit-page']);

  // ---- page state
  let phase: Phase = 'scanning';
  /** the sheet last tapped, the one 单个撤销 undoes */
  let sChangeData = '';
  /** the sheet whose row is open */
  let vID = '';
  // Lines by sheet uid, filled from detail replies, so tapping a sheet again redraws it without a
  // request.
  const sDetail = new Map<string, AuditDetailLines>();
  let vReport: AuditReport | undefined;

  const toast = (msg: string) => lib.Mi_Toast({ msg });
  const failText = (reply: Reply) => `${reply.msg},${replyText(reply.data)}`;
  /** tells the stock tab the channel is closed, handing it the reply that said so, and closes */
  const channelClosed = (reply: unknown) => lib.toListen(CLOSED_EVENT, reply);

  // ---- the sheets

  const rowOf = (uid: string) =>
    Array.from(page.document.querySelectorAll<HTMLElement>('[data-sheet]')).find(
      (row) => row.dataset.sheet === uid,
    );
  // Comparing dataset values, as rowOf does too, avoids having to escape a uid inside a selector.
  const detailOf = (uid: string) =>
    Array.from(page.document.querySelectorAll<HTMLElement>('[data-detail]')).find(
      (row) => row.dataset.detail === uid,
    );

  const SetFaceHtml = (sheets: AuditSheets) => {
    // a redrawn table shows nothing highlighted: nothing stays selected or open
    sChangeData = '';
    vID = '';
    const rows = joinMarkup(inKeyOrder<AuditSheets[string]>(sheets), ([uid, { 面单: face }]) => {
      return markup(ROW, {
        uid,
        call: callAttributes('faceChange', uid),
        批号: replyText(face.批号),
        品牌: replyText(face.品牌),
        市场: replyText(face.市场),
        店名: replyText(face.店名),
        件数: replyText(face.件数),
        状态: replyText(face.状态),
      });
    });
    fields.setMarkup('sheets', markup(TABLE, { rows }));
    // The report was made from the former list, so it goes with it. While vReport is undefined,
    // SetReportHtml does nothing.
    vReport = undefined;
    fields.setMarkup('report', markup(''));
  };

  const showTotal = (total: unknown) =>
    fields.setMarkup('total', total === undefined ? markup('') : markup(TOTAL, { total: replyText(total) }));

  const SetDetailHtml = (uid: string, lines: AuditDetailLines) => {
    const area = detailOf(uid)?.querySelector('.audit-detail');
    // Another sheet may have been opened before the reply came: lines of sheet A arriving while B
    // is open stay in sDetail and are not drawn.
    if (!area || uid !== vID) return;
    const rows = joinMarkup(inKeyOrder<AuditDetailLines[string]>(lines), ([, goods]) => {
      return markup(DETAIL_ROW, {
        售价: replyText(goods.售价),
        标码: replyText(goods.标码),
        颜色: replyText(goods.颜色),
        码号: replyText(goods.码号),
        件数: replyText(goods.件数),
      });
    });
    area.replaceChildren();
    appendMarkup(area, markup(DETAIL, { rows }));
  };

  // ---- requests

  const list = latestOperation(page, auditList, {
    ok({ data }) {
      phase = phaseOf(data.菜单);
      SetFaceHtml(data.数据);
      showTotal(data.合计);
    },
    fail(reply) {
      toast(reply.msg);
      // Returns before the redraw because the page is closing. After any other refusal the phase
      // is still taken from the reply's data, while the table is emptied and the total blanked.
      if (reply.status === -1) return channelClosed(reply);
      phase = phaseOf(refusedPhase(reply.data));
      SetFaceHtml({});
      showTotal(undefined);
    },
    unread: () => toast(UNEXPECTED),
  });
  const GetFace = () => list.send(() => lib.sendOperation(auditList, store));

  const detail = latestOperation(page, auditSheetDetail, {
    ok({ data }) {
      // The lines are filed under the uid the reply names, not under the sheet open at that
      // moment.
      const uid = replyText(data.UID);
      sDetail.set(uid, data.数据);
      SetDetailHtml(uid, data.数据);
    },
    fail: (reply) => toast(reply.msg),
    unread: () => toast(UNEXPECTED),
  });

  const faceChange = (uid: string) => {
    sChangeData = uid;
    // Only a different sheet closes the former one; a second tap on the open row leaves it open.
    if (vID && vID !== uid) {
      rowOf(vID)?.classList.remove('audit-row-on');
      const open = detailOf(vID);
      if (open) open.hidden = true;
    }
    vID = uid;
    rowOf(uid)?.classList.add('audit-row-on');
    const area = detailOf(uid);
    if (area) area.hidden = false;
    const known = sDetail.get(uid);
    if (known) SetDetailHtml(uid, known);
    else detail.send(() => lib.sendOperation(auditSheetDetail, { UID: uid }));
  };

  // Undo and take-back both go through this gate, and the answers are read from auditUndo's
  // channel.
  const changes = everyRequest(page, auditUndo.listen, (reply) => {
    if (!reply.received) return toast(UNEXPECTED_CHANGE);
    vID = '';
    // This test has to precede the plain status 1 test, because a closed channel also arrives with
    // status 1; the list would otherwise be asked for again instead of being closed.
    if (reply.status === 1 && reply.data === CHANNEL_CLOSED) {
      toast('审计实盘通道关闭');
      return channelClosed(reply.fields);
    }
    if (reply.status === 1) return GetFace();
    toast(failText(reply));
  });
  const sendChange = (send: () => unknown) => changes.send(send);

  const report = latestOperation(page, auditReport, {
    ok({ data }) {
      vReport = data;
      // A new report opens in the 按售价 view. Switching views later redraws the stored vReport
      // without another request.
      SetReportHtml('按售价');
    },
    fail: (reply) => toast(`${reply.msg},${replyText(reply.data)}`),
    unread: () => toast(UNEXPECTED_CHANGE),
  });

  // the end of the scan, the adjustment request and the count sheet's answer are read alike
  page.platform.events.listen(AUDIT_REFRESH, (value) => {
    const reply = readReply(value);
    if (!reply.received) return toast(UNEXPECTED);
    if (reply.status === 1) return GetFace();
    toast(failText(reply));
  });

  // ---- the menu

  const confirm = (标题: string, 提示: string, yes: () => void, no?: () => void) =>
    lib.Mi_Confirm({ 标题, 提示, 按钮: ['确定', '取消'] }, (answer) => (answer === '确定' ? yes() : no?.()));

  const GetSearchDone = () =>
    confirm('再次确认是否完成扫码', '', () => lib.sendOperation(auditScanDone, store));

  const DelOnce = () => {
    if (!sChangeData) return toast('没有数据被选中');
    // Copied before the dialog opens, because a list reply arriving meanwhile resets sChangeData.
    const UID = sChangeData;
    confirm('撤销单条扫码集', '清除选定的实盘扫码数据', () =>
      sendChange(() => lib.sendOperation(auditUndo, { 操作: '单个', ...store, UID })),
    );
  };

  // Shared by DelAll and GetDone, which differ in the question they ask and in what declining
  // does.
  const closeAll = () => sendChange(() => lib.sendOperation(auditUndo, { 操作: '所有', ...store, UID: '' }));
  const DelAll = () => confirm('撤销所有实盘扫码数据', '清除所有实盘扫码数据', closeAll);
  const GetBackUpdate = () =>
    confirm('退回到未提交的状态', '', () => sendChange(() => lib.sendOperation(auditTakeBack, store)));

  const GetReport = () => {
    // The scanning menu lacks this entry, yet phase is checked again: a refresh can put the audit
    // back to scanning while the menu of an ended one is still open.
    if (phase === 'scanning') return toast('请先点击结束扫码,提交后方能生成报告');
    report.send(() => lib.sendOperation(auditReport, store));
  };

  const ENTRIES: Record<string, () => void> = {
    添加扫码: () => lib.OpenFrame('审计扫码', ''),
    结束扫码: GetSearchDone,
    单个撤销: DelOnce,
    全部撤销: DelAll,
    帮助文档: () => lib.OpenFrame('实盘帮助', ''),
    生成报告: GetReport,
    撤回提交: GetBackUpdate,
  };

  const GetMenu = () => {
    if (phase === 'waiting') return toast(WAITING);
    const menu = MENUS[phase];
    lib.MenuChangedPlus({ title: '操作菜单', menu }, (answer) => {
      // The answer is checked against the menu that was shown, so an entry belonging to the other
      // phase cannot run. QUIT or an unknown answer ends in the toast.
      const entry = answer !== QUIT && menu.includes(answer) ? ENTRIES[answer] : undefined;
      if (entry) entry();
      else toast('取消');
    });
  };

  // ---- the report

  const SetReportHtml = (view: ReportView) => {
    if (!vReport) return;
    fields.setMarkup('report', reportMarkup(vReport, view));
  };

  const GetSubmit = () =>
    confirm(
      '申请提交二次确认',
      '确认申请调账吗?',
      () => lib.sendOperation(auditSubmit, store),
      () => toast('取消'),
    );
  const GetDone = () =>
    confirm('关闭实盘二次确认', '确认撤销全部实盘并关闭通道吗', closeAll, () => toast('取消'));

  // ROW and PAGE call faceChange and GetMenu by these names, so a rename has to reach the markup
  // too. GetFace comes last, once the handlers its reply leads to are in place.
  lib.exposeCalls({ faceChange, GetMenu, SetReportHtml, GetSubmit, GetDone });
  GetFace();
});
