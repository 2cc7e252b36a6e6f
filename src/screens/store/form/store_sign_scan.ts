/*
 * Keeps one array of pieces as the source of what is drawn: the list reply replaces it, an
 * accepted scan appends to it and a confirmed revoke filters it, each followed by a redraw of the
 * rows and the count. The three requests go to one API and are told apart by their reply names and
 * labels. A scan's result opens an overlay frame, whose answer comes back as an event and decides
 * whether scanning goes on. A second event can trigger a reload of the list.
 */
import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, isNumber, type Reply, readReply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { createScanLoop } from '@/ui/scan_loop';

// The sign-in panel over the pending list: every piece scanned is signed in on the server at
// once, and the pieces signed in today are listed so that a wrong one can be taken back the
// same day. The panel answers the list that opened it when it closes.

const API = '货单接口2店面';
const TODAY_REPLY = 'store_sign_scan_todaylist';
const SCAN_REPLY = 'store_sign_scan';
const REVOKE_REPLY = 'store_sign_scan_remove';
const MASK_ANSWER = 'store_sign_scan_mask';
const RELOAD = 'store_sign_scan.default';
const MASK_BUTTONS = ['继续扫码', '取消'];
/**
 * Serves both as the button's caption and as the value compared in the callback, so the two cannot
 * drift apart.
 */
const REVOKE_YES = '确定移除';

const PAGE = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="GetClose"><i class="am-icon-close"></i></span>
  <div class="app-header-title">签收面板-当日签收可撤回<small data-field="count"></small></div>
  <span class="form-header-button app-tap" data-call="GetScan"><i class="am-icon-qrcode"></i> 扫码</span>
</header>
<div class="app-header-spacer"></div>
<div data-field="pieces"></div>`;

const PIECE =
  '<div class="sign-piece"><span>{货号} +1</span>' +
  '<span class="sign-piece-revoke app-tap" {revoke}>撤销</span></div>';
const SIGNED = '<div>{货号}</div><div>{条码}</div>';
const LINE = '<div>{line}</div>';

interface Piece {
  ID: string;
  货号: string;
  条码: string;
}

/**
 * A value that is not a record is read as an empty one, so a sort key without a matching record
 * still gives a row instead of being skipped.
 */
function pieceOf(value: unknown): Piece {
  const record = asRecord(value) ?? {};
  return { ID: replyText(record.ID), 货号: replyText(record.货号), 条码: replyText(record.条码) };
}

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const StoreID = login ? login.sStoreID : '';
  // The event name to answer on. Anything but a string counts as none, and closing then leaves the
  // frame without an answer.
  const answerTo = typeof page.params.Data === 'string' ? page.params.Data : '';
  let pieces: Piece[] = [];

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['sign-panel']);

  const draw = () => {
    fields.setMarkup(
      'pieces',
      joinMarkup(pieces, (piece) =>
        markup(PIECE, { 货号: piece.货号, revoke: lib.callAttributes('GetRemove', piece.ID, piece.条码) }),
      ),
    );
    fields.setText('count', pieces.length);
  };

  const answer = (value: unknown) => {
    if (answerTo) lib.toListen(answerTo, value);
    else lib.exitFrame();
  };

  const openMask = (标题: string, 内容: string) =>
    lib.OpenFrame('遮罩按钮', { 监听: MASK_ANSWER, 标题, 内容, 按钮: MASK_BUTTONS });

  const today = gateRequest(page, TODAY_REPLY, {
    ok(reply) {
      const data = asRecord(reply.data) ?? {};
      const records = asRecord(data.Data) ?? {};
      // The records come keyed, so Sort alone fixes their order. Without a Sort array the list
      // becomes empty, even if Data holds records.
      const keys = Array.isArray(data.Sort) ? data.Sort.map(replyText) : [];
      pieces = keys.map((key) => pieceOf(records[key]));
      draw();
    },
    fail: (reply) => lib.Mi_Toast({ msg: replyMessage(reply) }),
  });
  const GetToday = () =>
    today.send(() => sendFamily(page, API, TODAY_REPLY, '已签当日文字列表', { StoreID }));

  const scanned = (reply: Reply) => {
    if (reply.status === 1) {
      const piece = pieceOf(reply.data);
      // Added locally without asking for the list again, so a newly signed piece stands last until
      // a reload brings the order of Sort.
      pieces.push(piece);
      draw();
      openMask('入库成功', markup(SIGNED, { ...piece }).html);
    } else if (reply.status === -1) {
      // The answer waits for the alert's callback and carries the reply's fields, whereas closing
      // by hand answers with an empty object.
      lib.Mi_Alert({ 标题: '扫码签收', 提示: reply.msg }, () => answer(reply.fields));
    } else {
      // Each line of the message gets its own block: a text of two lines gives two divs.
      const lines = replyMessage(reply).split('\n');
      openMask('出错了', joinMarkup(lines, (line) => markup(LINE, { line })).html);
    }
  };

  const loop = createScanLoop(page, {
    reply: SCAN_REPLY,
    send: (全码) => sendFamily(page, API, SCAN_REPLY, '盲扫接口', { StoreID, 全码 }),
    // the end of signing in is told by its alert alone
    sound: (reply) => (reply.status === -1 ? undefined : reply.status === 1),
    answered: scanned,
  });

  const revoke = gateRequest(page, REVOKE_REPLY, {
    ok(reply) {
      const ID = replyText(reply.data);
      // Goes by the ID in the reply, not by the row tapped, so it still fits if the list was
      // reloaded meanwhile. An ID no longer listed changes nothing.
      pieces = pieces.filter((piece) => piece.ID !== ID);
      draw();
    },
    fail: (reply) => lib.Mi_Toast({ msg: replyMessage(reply) }),
  });

  page.platform.events.listen(MASK_ANSWER, (value) => {
    // Only status 1 from the overlay starts the next scan; any other answer leaves the panel idle.
    if (isNumber(asRecord(value)?.status, 1)) loop.scan();
  });
  page.platform.events.listen(RELOAD, (value) => {
    const reply = readReply(value);
    if (reply.status === 1) GetToday();
    else lib.Mi_Toast({ msg: reply.msg });
  });

  lib.exposeCalls({
    GetScan: () => loop.scan(),
    GetRemove(ID: unknown, 条码: unknown) {
      const code = replyText(条码);
      lib.Mi_Confirm(
        { 标题: '移除确定', 提示: `移除此条码 ${code}`, 按钮: [REVOKE_YES, '取消'] },
        (chosen) => {
          // only the caption that means yes takes the piece back: a dismissed dialog keeps it
          if (chosen !== REVOKE_YES) return;
          revoke.send(() =>
            sendFamily(page, API, REVOKE_REPLY, '扫码撤销', { ID: replyText(ID), 条码: code }),
          );
        },
      );
    },
    GetClose: () => answer({}),
  });

  // Shows an empty list and a count of 0 until the first reply arrives.
  draw();
  GetToday();
});
