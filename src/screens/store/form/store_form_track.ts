/*
 * Shows one waybill number at once and fills in its events when the server's reply arrives. The
 * number comes from the opening data; the gate takes the reply and either draws the events or
 * shows the refusal as a toast, with the waybill left standing. An opening without a number ends
 * before anything is mounted or asked.
 */
import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { replyMessage } from '@/ui/family_request';

// The carrier's tracking events of one waybill, in the order the server gives them.

const REPLY = 'store_form_track';

const PAGE = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">物流查看</div>
  <span class="form-header-button"></span>
</header>
<div class="app-header-spacer"></div>
<div class="track-waybill" data-field="waybill"></div>
<div data-field="events"></div>`;

const EVENT =
  '<div class="track-event"><div>{推送时间} {状态说明} {站点}</div>' +
  '<div class="track-event-desc">-- {描述}</div></div>';

export default defineScreen((page) => {
  const { lib } = page;
  const 单号 = replyText(asRecord(page.params.Data)?.单号);
  if (单号 === '') {
    lib.Mi_Toast({ msg: '单号不能为空' });
    lib.exitFrame();
    return;
  }

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'form-page']);
  fields.setText('waybill', 单号);

  const trace = gateRequest(page, REPLY, {
    ok(reply) {
      // Data that is no list counts as no events, which leaves the waybill alone on the page.
      const events = Array.isArray(reply.data) ? reply.data : [];
      fields.setMarkup(
        'events',
        joinMarkup(events, (event) => {
          // An entry that is no record is drawn with blank fields instead of stopping the whole
          // list.
          const record = asRecord(event) ?? {};
          return markup(EVENT, {
            推送时间: replyText(record.推送时间),
            状态说明: replyText(record.状态说明),
            站点: replyText(record.站点),
            描述: replyText(record.描述),
          });
        }),
      );
    },
    fail: (reply) => lib.Mi_Toast({ msg: replyMessage(reply) }),
  });
  // REPLY also names the gate above, so the two must change together.
  trace.send(() => lib.GetAjax({ Listen: REPLY, Action: REPLY, API: '物流轨迹查询', Data: { 单号 } }));
});
