/*
 * Builds a confirmation window from the opener's `Data`, filling in a default for what is left
 * out, and reports the choice on one event. Cancel answers status 0 at once. Confirm answers
 * status 1 at once when there is no `POST`; otherwise the request goes out through the gate and
 * the reply callback decides whether the opener hears of it. A reply that fails or does not arrive
 * gives the opener no answer.
 */
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { asRecord, replyText, succeeded } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { sanitized } from '@/script/sanitize';
import { padForSafeArea } from '@/ui/app_chrome';
import '@/style/panels.css';

// The confirm overlay: a title, a message and two buttons over the dimmed window. Given a
// request, it sends it on confirmation and answers the server's reply once it succeeds.

const REPLY_EVENT = 'mask_listen';
const DEFAULT_TEXT = '二次确认';
const DEFAULT_BUTTONS = ['确认', '取消'];
const DEFAULT_STYLE = { 标题: ['bold', 'fm'], 内容: ['bold', 'fs'] };
const NO_REPLY = '意外错误,请联系管理员';

const PAGE =
  '<div class="mask-overlay">' +
  '<div class="mask-title {titleClass}">{title}</div>' +
  '<div class="mask-content {contentClass}">{content}</div>' +
  '<div class="mask-buttons">' +
  '<div class="app-btn app-tap" id="mask-confirm" data-call="GetConfirm">{confirm}</div>' +
  '<div class="app-btn app-btn-grey app-tap" id="mask-cancel" data-call="GetCancel">{cancel}</div>' +
  '</div></div>';

function classesOf(names: unknown): string {
  return Array.isArray(names) ? names.map(String).join(' ') : '';
}

export default defineScreen((page) => {
  const { lib } = page;
  const data = asRecord(page.params.Data) ?? {};
  const listen = typeof data.监听 === 'string' && data.监听 !== '' ? data.监听 : 'callback_listen';
  // Missing entries fall back one by one when the page is filled: `['删除']` gives 删除 and 取消, and an
  // empty list gives both defaults.
  const buttons = Array.isArray(data.按钮) ? data.按钮.map(String) : DEFAULT_BUTTONS;
  // A given style replaces the default as a whole: `{ 标题: ['fm'] }` leaves the message without
  // classes, because `classesOf` turns the missing 内容 into an empty text.
  const style = asRecord(data.样式) ?? DEFAULT_STYLE;
  const post = lib.isNull(data.POST) ? undefined : asRecord(data.POST);

  padForSafeArea(page);
  mountScreen(
    page,
    PAGE,
    {
      title: sanitized(page, replyText(data.标题 ?? DEFAULT_TEXT)),
      content: sanitized(page, replyText(data.内容 ?? DEFAULT_TEXT)),
      titleClass: classesOf(style.标题),
      contentClass: classesOf(style.内容),
      confirm: buttons[0] ?? DEFAULT_BUTTONS[0],
      cancel: buttons[1] ?? DEFAULT_BUTTONS[1],
    },
    [],
  );

  // A confirmed request changes data on the server: while it is out, further taps send nothing.
  const confirm = gateRequest(page, REPLY_EVENT, (reply) => {
    if (!reply.received) return lib.Mi_Toast({ msg: NO_REPLY });
    // The server's message is shown for success and failure alike; the opener is answered only on
    // success, with the reply's own fields.
    if (reply.msg) lib.Mi_Toast({ msg: reply.msg });
    if (succeeded(reply)) lib.toListen(listen, reply.fields);
  });

  lib.exposeCalls({
    GetConfirm() {
      if (!post) return lib.toListen(listen, { status: 1, data: [], msg: 'OK' });
      confirm.send(() => {
        lib.GetAjax({
          Listen: REPLY_EVENT,
          Action: String(post.Action ?? ''),
          API: String(post.API ?? ''),
          Data: (post.Data ?? {}) as Record<string, unknown>,
        });
      });
    },
    GetCancel() {
      lib.toListen(listen, { status: 0, data: [], msg: 'Cancel' });
    },
  });
});
