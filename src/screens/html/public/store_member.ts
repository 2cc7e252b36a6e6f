/*
 * Shows the store's members in a paged list, unfolds one member's details at a time and binds
 * members by scanned code. The pager requests pages and turns each record into a row whose tap
 * calls `ChangeData`; that function moves the highlight, clears old lines and asks for the
 * details, which are written under the row the reply names. `vChangeData` carries the last tapped
 * id between taps, while whether a row is open is read from its class. Scanning runs beside this
 * through its own loop and does not touch the list.
 */
import '@/ui/members.css';
import { refusalText } from '@/common/operations/contract';
import {
  type StoreMemberRow,
  storeMemberBind,
  storeMemberDetail,
  storeMemberList,
} from '@/common/operations/members';
import { defineScreen } from '@/runtime/page';
import { appendMarkup, elementWithAttribute, markup, mountScreen } from '@/script/mount';
import { latestOperation, readOperation } from '@/script/operation_reply';
import { replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { createMemberPager, NO_REPLY } from '@/ui/member_pager';
import { createScanLoop } from '@/ui/scan_loop';

// The store's members page by page; a row's tap unfolds the member's details under it (asked
// anew every time), and a member is bound to the store by scanning the code of their card.
// Settlement answers on the same reply names for its own requests: only this screen's own
// requests' replies are taken here.

const SCREEN = `
<header class="mb-header" data-field="header">
  <div class="mb-bar">
    <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title">会员一览</div>
    <span class="app-tap" data-call="ScanMemberCode"><i class="am-icon-qrcode"></i></span>
  </div>
  <div class="mb-grid mb-three mb-heads"><span>会员ID</span><span>姓名</span><span>注册日期</span></div>
</header>
<div data-field="spacer"></div>
<section class="mb-list" data-field="list"></section>`;

/**
 * The id is written on both the row and the list after it, so each can be found on its own. The
 * list is a sibling of the row and not inside it, so a tap on the details does not count as a tap
 * on the row.
 */
const ROW = `<div class="mb-grid mb-three mb-row app-tap" data-member="{id}" {call}>
  <span>{id}</span><span>{name}</span><span>{date}</span></div>
<ul class="mb-detail" data-detail-of="{id}"></ul>`;

/**
 * The placeholders carry the field names of the detail reply, so its content can be passed to
 * `markup` unchanged.
 */
const DETAIL = '<li>昵称:{昵称}</li><li>性别:{性别}</li><li>成长值:{成长值}</li><li>积分:{积分}</li>';

export default defineScreen((page) => {
  const { lib, platform, document } = page;
  const login = lib.LoadLoginData();
  // Without a sign-in the store number is empty, and the list and bind requests are still sent
  // with it.
  const sStoreSN = login ? login.sStoreSN : '';
  /** the member of the chosen row; empty before the first tap */
  let vChangeData = '';

  const fields = mountScreen(page, SCREEN);
  const bar = padForSafeArea(page);
  // The header has to be mounted before it can be measured. Where no layout gives it a height,
  // `offsetHeight` is 0 and the value from `padForSafeArea` is used instead.
  fields.get('spacer').style.height = `${fields.get('header').offsetHeight || bar}px`;

  const pager = createMemberPager(page, {
    operation: storeMemberList,
    list: fields.get('list'),
    send: (请求页号) => lib.sendOperation(storeMemberList, { 店面编号: sStoreSN, 请求页号 }),
    content: (reply) => reply.Data.content,
    refused: (reply) => reply.Data.msg,
    row: (_key, record) => {
      const member = record as StoreMemberRow;
      return markup(ROW, {
        id: member.会员ID,
        name: member.会员姓名,
        date: member.注册日期,
        call: lib.callAttributes('ChangeData', member.会员ID),
      });
    },
  });

  const placeOf = (attribute: string, id: string) => elementWithAttribute(document, attribute, id);
  // Either element may be missing, as when the id is not among the loaded rows; the toggle is then
  // skipped.
  const showRow = (id: string, shown: boolean) => {
    placeOf('data-member', id)?.classList.toggle('mb-chosen', shown);
    placeOf('data-detail-of', id)?.classList.toggle('mb-open', shown);
  };

  const detail = latestOperation(page, storeMemberDetail, {
    ok(reply) {
      const content = reply.Data.content;
      const place = placeOf('data-detail-of', content.会员ID);
      // A reply for a member who is not in the list has nowhere to go and is dropped.
      if (!place) return;
      // Emptied first, because the lines are appended and a repeated reply would otherwise double
      // them.
      place.replaceChildren();
      appendMarkup(place, markup(DETAIL, content));
      // The row is opened here as well because the reply may name another member than the one
      // tapped.
      place.classList.add('mb-open');
    },
    fail: (reply) => lib.Mi_Toast({ msg: reply.Data.msg }),
    unread: () => lib.Mi_Toast({ msg: NO_REPLY }),
  });

  const ChangeData = (value: unknown) => {
    const id = replyText(value);
    const open = placeOf('data-detail-of', id)?.classList.contains('mb-open') ?? false;
    // Closing keeps `vChangeData` as it is. The next tap on the same row finds it closed, passes
    // this check and asks again.
    if (id === vChangeData && open) return showRow(id, false);
    // Must run before `vChangeData` is overwritten below, or the former row would stay open and
    // highlighted.
    if (vChangeData && vChangeData !== id) showRow(vChangeData, false);
    const place = placeOf('data-detail-of', id);
    // Lines from an earlier opening go at once, so a refused or lost reply cannot leave old values
    // on show.
    if (place) place.replaceChildren();
    showRow(id, true);
    vChangeData = id;
    detail.send(() => lib.sendOperation(storeMemberDetail, { 会员ID: id }));
  };

  // The scanned text is sent as the member id without a check here; whether it is valid is left to
  // the reply. Only a reply with `Title` 1 counts as a success for the sound.
  const bindings = createScanLoop(page, {
    reply: storeMemberBind.listen,
    send: (code) => lib.sendOperation(storeMemberBind, { 店面编号: sStoreSN, 会员ID: code }),
    sound: (reply) => reply.Title === 1,
    answered: readOperation(storeMemberBind, {
      // Success and refusal both carry their message in the reply, so both toast it in the same
      // way.
      ok: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
      fail: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
      unread: () => lib.Mi_Toast({ msg: NO_REPLY }),
    }),
  });
  const ScanMemberCode = () => {
    lib.Mi_Toast({ msg: '扫码绑定会员' });
    bindings.scan();
  };

  lib.exposeCalls({ ChangeData, ScanMemberCode });
  platform.system.on('pause', () => platform.scanner.pause());
  platform.system.on('resume', () => platform.scanner.resume());
  platform.system.on('keyback', () => lib.exitWin());
  platform.system.on('swiperight', () => lib.exitWin());
  // Comes last, so the row and scan calls and the system handlers are in place before the first
  // page is asked for.
  pager.reload();
});
