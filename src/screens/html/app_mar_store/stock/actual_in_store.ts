/*
 * Draws the count sheets of the signed-in store as a table whose rows unfold, and sends the whole
 * count in for review. The list reply is the source of both the rows and the buttons; after a
 * submission or a scan event the list is asked for again instead of being changed in place. The
 * variables sheets and expanded belong to the table as last drawn and are replaced together with
 * it.
 */
import './actual_in_store.css';
import type { CountSheet } from '@/common/operations/older_counts';
import { olderCountList, olderCountScanned, olderCountSubmit } from '@/common/operations/older_counts';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { onOperation } from '@/script/operation_reply';
import type { Reply } from '@/script/reply';
import { gateRequest, latestRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';

// The store's older count sheets with their lines, and the submission of the whole count for
// review. The count sheet screen this list once led to is not part of this client: its button
// opens the list's own label, so the list offers no scanning of its own.

const TEMPLATE = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">实盘列表</div>
  <span data-field="top"></span>
</header>
<div class="app-header-spacer"></div>
<table class="ais-table">
  <thead><tr><th>标签</th><th>市场</th><th>店名</th><th>批号</th><th>单件</th><th>状态</th></tr></thead>
  <tbody data-field="sheets"></tbody>
</table>
<div class="ais-gap"></div>
<div class="ais-bottom" data-field="bottom"></div>`;

const START = markup('<span class="app-tap" data-call="startScan">开始扫码</span>');
const SUBMIT = markup('<button class="app-btn app-tap" data-call="getDone">完成实盘提交审核</button>');
const WAITING = markup('<div class="app-btn app-btn-grey">等待审核</div>');

/**
 * Two table rows for each sheet: the first can be tapped, the second holds an empty cell for its
 * lines. faceChange relies on the second following the first directly.
 */
const SHEET_ROW = `<tr class="app-tap" {call}><td>{标签}</td><td>{市场}</td><td>{店名}</td><td>{批号}</td><td>{单件}</td><td>{状态说明}</td></tr>
<tr><td colspan="6" class="ais-detail"></td></tr>`;

const DETAIL = `<table><thead><tr><th>售价</th><th>标码</th><th>尺码</th><th>套数</th><th>单件</th></tr></thead><tbody>{lines}</tbody></table>`;

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  // Without a login record both names are sent as empty text.
  const store = { 店名: login ? login.sStore : '', 市场: login ? login.sMarket : '' };
  const fields = mountScreen(page, TEMPLATE);
  padForSafeArea(page);
  let sheets: CountSheet[] = [];
  // Index of the unfolded row in the table as drawn, or undefined when none is.
  let expanded: number | undefined;

  // Title 0 offers scanning alone, 1 scanning and submitting, and any other value, including
  // undefined for a reply that could not be read, the waiting box alone.
  const setButtons = (title: number | undefined) => {
    fields.setMarkup('top', title === 0 || title === 1 ? START : markup(''));
    fields.setMarkup('bottom', title === 0 ? markup('') : title === 1 ? SUBMIT : WAITING);
  };
  // The class picks out the tappable rows and skips the detail rows, so a position here equals the
  // index in sheets. The rows of an unfolded detail table do not carry the class either.
  const rows = () => Array.from(fields.get('sheets').querySelectorAll<HTMLElement>('tr.app-tap'));

  const list = latestRequest(page, olderCountList.listen, (reply: Reply) => {
    const read = reply.received ? olderCountList.read(reply.fields) : undefined;
    if (!read?.ok) {
      setButtons(undefined);
      return lib.Mi_Toast({ msg: '意外的错误' });
    }
    const { Title, Content } = read.reply;
    setButtons(Title);
    // The return comes before sheets and the table are touched, so a refusal leaves the rows, and
    // an unfolded one among them, as they are; just the buttons change.
    if (Title === 0) return lib.Mi_Toast({ msg: typeof Content === 'string' ? Content : '' });
    // Text instead of an object means there are no sheets. Otherwise the object's values are taken
    // in key order, whole-number keys first and rising.
    sheets = typeof Content === 'string' ? [] : Object.values(Content);
    // The redraw puts new rows in place with nothing unfolded, so an index kept from before would
    // point at the wrong row.
    expanded = undefined;
    fields.setMarkup(
      'sheets',
      joinMarkup(sheets, (sheet, index) =>
        markup(SHEET_ROW, { ...sheet.面单, call: lib.callAttributes('faceChange', index) }),
      ),
    );
  });
  const getList = () => list.send(() => lib.sendOperation(olderCountList, store));

  const submit = gateRequest(page, olderCountSubmit.listen, (reply: Reply) => {
    // The list is asked for whatever the outcome was. The buttons set below stand until that reply
    // arrives and sets its own.
    getList();
    const read = reply.received ? olderCountSubmit.read(reply.fields) : undefined;
    if (read?.ok && read.reply.Title === 1) return setButtons(0);
    // A refused or unreadable answer offers the submission again.
    setButtons(1);
    lib.Mi_Toast({ msg: read?.ok ? read.reply.Content : '意外错误' });
  });

  lib.exposeCalls({
    startScan: () => lib.OpenFrame('实盘入库'),
    faceChange(index: number) {
      const all = rows();
      // The open row is folded first, even when it is the one tapped: it is then unfolded again
      // below, so a second tap redraws a row and does not close it.
      if (expanded !== undefined && all[expanded]) {
        all[expanded].classList.remove('ais-on');
        const cell = all[expanded].nextElementSibling?.firstElementChild;
        if (cell) cell.innerHTML = '';
      }
      const row = all[index];
      const sheet = sheets[index];
      // With no row or sheet at this index the tap ends here, with the earlier row already folded.
      if (!row || !sheet) return;
      row.classList.add('ais-on');
      expanded = index;
      const cell = row.nextElementSibling?.firstElementChild;
      if (cell)
        cell.innerHTML = markup(DETAIL, {
          lines: joinMarkup(Object.values(sheet.详单), (line) =>
            markup(
              '<tr><td>{售价}</td><td>{标码}</td><td>{尺码}</td><td>{套数}</td><td>{单件}</td></tr>',
              line,
            ),
          ),
        }).html;
    },
    getDone() {
      // While a submission waits for its reply, not even the confirmation is shown again.
      if (submit.pending) return;
      lib.Mi_Confirm(
        {
          标题: '重要操作请再次确认',
          提示: '提交后实盘通道将关闭，请再次确认实盘扫码全部结束！',
          按钮: ['确定', '取消'],
        },
        (answer) => {
          if (answer === '确定') submit.send(() => lib.sendOperation(olderCountSubmit, store));
        },
      );
    },
  });

  // Shared by the three outcomes of a scan event: each shows its text and reloads the list, since
  // a failed scan may be reported after the sheets have changed.
  const scanned = (msg: string) => {
    lib.Mi_Toast({ msg });
    getList();
  };
  onOperation(page, olderCountScanned, {
    ok: ({ Content }) => scanned(Content),
    fail: ({ Content }) => scanned(Content),
    unread: () => scanned(''),
  });
  // First load, made once the calls and the scan listener are in place.
  getList();
});
