import './send_lists.css';
import type { PageContext } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';

// Confirms that one document has arrived at the store, and answers the opener with the server's
// whole reply. The screen stays for another attempt when the server refuses.

const REPLY = 'API_FormDepotIn_Action';
/** how long "返回" waits before the screen closes, so the tap's feedback shows */
const BACK_DELAY_MS = 300;

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">店面收货确认</div>
  <span class="app-back"></span>
</header>
<div class="app-header-spacer"></div>
<div class="arrival-id" data-field="id"></div>
<div class="arrival-buttons">
  <div class="app-btn app-tap" data-call="GetSubmit">确认提交</div>
  <div class="app-btn app-btn-grey app-tap" data-call="GetReturn">返回</div>
</div>
<div class="arrival-note">
  <div>说明:</div>
  <ol><li>货品严禁套码、套标销售；</li><li>本系统未开启负库存，一货一码，所以请严格按要求操作。</li></ol>
</div>`;

/** the operation names the confirmation through */
export function openArrivalConfirm(page: PageContext, API: string): void {
  const { lib, clock } = page;
  const opening = asRecord(page.params.Data) ?? {};
  const 标识 = replyText(opening.标识);
  const listen = replyText(opening.Listen);

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'arrival-page']);
  fields.setText('id', 标识);

  const gate = gateRequest(page, REPLY, {
    // the answer closes the screen
    ok: (reply) => lib.toListen(listen, reply.fields),
    fail: (reply) => lib.Mi_Toast({ msg: reply.received ? reply.msg : '意外错误,请联系管理员' }),
  });

  const GetSubmit = () => {
    if (!标识) return lib.modelAlert('数据丢失，请联系管理员！');
    gate.send(() => lib.GetAjax({ Listen: REPLY, Action: REPLY, API, Data: { 标识 } }));
  };

  const GetReturn = () => clock.setTimeout(() => lib.exitFrame(), BACK_DELAY_MS);

  lib.exposeCalls({ GetSubmit, GetReturn });
}
