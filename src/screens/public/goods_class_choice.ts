/*
 * Asks the server for the category names and draws one row for each. A tap on a row sends its name
 * to the event given in Listen and closes the frame. The gate is set up before the request goes
 * out, and without a usable Listen the frame closes and nothing is asked.
 */
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import '@/style/panels.css';

// The older main-category picker: one row per main category, asked for at every opening. It
// takes its answer event from the top of its page parameters.

const REPLY = 'API_CoreClass_Get';

const PAGE =
  '<div class="picker-page"><header class="picker-bar">' +
  '<span class="app-tap class-choice-back" data-call="exitFrame">返回</span>' +
  '<div class="app-header-title">大类选择</div></header>' +
  '<div class="class-choice-list" data-field="rows"></div></div>';
/**
 * The call slot takes ready-made attributes that bind the row to GetChange with its name.
 */
const ROW = '<div class="class-choice-row app-tap" {call}>{name}</div>';

export default defineScreen((page) => {
  const { lib } = page;
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {});
  const listen = page.params.Listen;
  // Replaces the whole list, so an empty array clears it.
  const show = (names: unknown[]) =>
    fields.setMarkup(
      'rows',
      joinMarkup(names.map(String), (name) =>
        markup(ROW, { name, call: lib.callAttributes('GetChange', name) }),
      ),
    );
  const gate = gateRequest(page, REPLY, (reply) => {
    if (!reply.received) {
      show([]);
      return lib.Mi_Toast({ msg: '请求失败' });
    }
    const body = reply.fields.Data as { msg?: unknown; content?: unknown } | undefined;
    // Both conditions are needed: a Title of 1 without an array in content falls through to the
    // cleared list and the message.
    if (reply.Title === 1 && Array.isArray(body?.content)) return show(body.content);
    show([]);
    lib.Mi_Toast({ msg: replyText(body?.msg) });
  });
  // Besides closing early, this narrows listen to a non-empty string for GetChange below.
  if (typeof listen !== 'string' || listen === '') return lib.exitFrame();

  lib.exposeCalls({
    GetChange(name: unknown) {
      lib.JustToListen(listen, String(name));
      lib.exitFrame();
    },
  });
  // Both codes carry the name the gate waits on.
  gate.send(() => lib.GetAjax('COREset', { BackCode: REPLY, ListenCode: REPLY }));
});
