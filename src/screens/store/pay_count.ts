import './pay_count.css';
import type { WeChatAnswer } from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { asRecord, type Reply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '@/ui/app_chrome';

// The store's fee statistics by day, with a month navigator, and the payment of a fee through
// the WeChat app: the server prepares the prepay order, WeChat Pay takes the payment, and only
// WeChat's own success answer counts as paid.

const PAY_REPLY = 'getPayInfo_Data_list';
const USER_REPLY = 'getUserInfo_Data_list';
/** WeChat's pay type on the server */
const WECHAT = 1;
/** what the fixed row's button pays */
const FEE_AMOUNT = '200';
/** the package value WeChat Pay's app payment is signed with */
const APP_PACKAGE = 'Sign=WXPay';
const BAD_ORDER = '支付参数错误';

const MARKUP = `
<header class="app-header">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">支付统计</div>
  <span class="pay-balance"></span>
</header>
<div class="app-header-spacer"></div>
<div class="pay-month">
  <i class="am-icon-caret-left app-tap" data-call="setTime" data-args='["reduce"]'></i>
  <span class="app-tap" data-field="month" data-call="setTime" data-args='["time"]'></span>
  <i class="am-icon-caret-right app-tap" data-call="setTime" data-args='["add"]'></i>
</div>
<table class="pay-table">
  <thead><tr><th>日期</th><th>销售</th><th>应付</th><th>实付</th><th>操作</th></tr></thead>
  <tbody><tr><td>1</td><td>12183</td><td>1600</td><td>0</td>
    <td><span class="pay-button app-tap" data-call="payment">付款￥</span></td></tr></tbody>
</table>
<div class="pay-cover" data-field="cover" hidden></div>
<div class="pay-panel" data-field="panel" hidden>
  <div class="pay-panel-title">选择支付方式</div>
  <div class="pay-choice app-tap"><img src="image/zfb_icon.svg" alt="">支付宝</div>
  <div class="pay-choice app-tap" data-call="openWX"><img src="image/wx_icon.svg" alt="">微信</div>
  <div class="pay-cancel app-tap" data-call="closePay">取消</div>
</div>`;

/** the record of WeChat Pay's parameters the server wrote as JSON text, or undefined */
function payParameters(reply: Reply): Record<string, unknown> | undefined {
  const text = asRecord(asRecord(reply.data)?.data)?.wxWcPayData;
  if (typeof text !== 'string') return undefined;
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** the prepay id of a package "prepay_id=…": the text after its first "=", or all of it */
function prepayIdOf(packageValue: string): string {
  const equals = packageValue.indexOf('=');
  return equals < 0 ? packageValue : packageValue.slice(equals + 1);
}

export default defineScreen((page) => {
  const { lib, platform, clock } = page;
  const login = lib.LoadLoginData();
  const uid = login ? login.sUserID : '';
  const today = new Date(clock.now());
  let year = today.getFullYear();
  let month = today.getMonth() + 1;
  /** a payment is in the WeChat app: another would pay the fee twice */
  let paying = false;

  const fields = mountScreen(page, MARKUP, {}, ['app-page', 'pay-page']);
  padForSafeArea(page);

  const setTimeHtml = () => fields.setText('month', `${year}年${month}月`);

  const setReduce = () => {
    month -= 1;
    if (month === 0) {
      year -= 1;
      month = 12;
    }
    setTimeHtml();
  };

  const setAdd = () => {
    month += 1;
    if (month === 13) {
      year += 1;
      month = 1;
    }
    setTimeHtml();
  };

  const changedTime = () =>
    lib.DateChanged('月号', (picked) => {
      if (picked === QUIT || !/^\d{6}$/.test(picked)) return;
      year = Number(picked.slice(0, 4));
      month = Number(picked.slice(4));
      setTimeHtml();
    });

  const setTime = (how: unknown) => {
    if (how === 'reduce') setReduce();
    else if (how === 'add') setAdd();
    else if (how === 'time') changedTime();
  };

  const showPanel = (shown: boolean) => {
    fields.get('cover').hidden = !shown;
    fields.get('panel').hidden = !shown;
  };

  const paid = (answer: WeChatAnswer & { result?: Record<string, unknown> }) => {
    paying = false;
    if (answer.status === true) return lib.Mi_Alert({ 提示: JSON.stringify(answer.result ?? {}) });
    const { errCode, msg } = answer;
    lib.Mi_Alert({ 标题: msg || '支付失败', 提示: JSON.stringify({ errCode, msg }) });
  };

  const startPayment = (parameters: Record<string, unknown>) => {
    const { wxAppId, wxMchId } = platform.settings;
    paying = true;
    platform.wechat.pay(
      {
        // the app id is the client's own setting, whatever the server's record names
        appId: wxAppId,
        partnerId: wxMchId,
        prepayId: prepayIdOf(replyText(parameters.package)),
        nonceStr: replyText(parameters.nonceStr),
        timeStamp: replyText(parameters.timeStamp),
        package: APP_PACKAGE,
        sign: replyText(parameters.paySign),
      },
      paid,
    );
  };

  const payInfo = gateRequest(page, PAY_REPLY, (reply) => {
    if (!reply.received) return;
    if (reply.status !== 1) return lib.Mi_Toast({ msg: reply.msg });
    const parameters = payParameters(reply);
    if (!parameters) return lib.Mi_Toast({ msg: BAD_ORDER });
    startPayment(parameters);
  });

  const getPayInfo = () => {
    if (paying) return;
    payInfo.send(() =>
      lib.GetAjax({
        Listen: PAY_REPLY,
        Action: PAY_REPLY,
        API: '费用支付',
        Data: { 入参: { uid, payType: WECHAT, tradeAmt: FEE_AMOUNT } },
      }),
    );
  };

  const getUserInfo = () =>
    lib.GetAjax({ Listen: USER_REPLY, Action: USER_REPLY, API: '获取用户信息', Data: { 入参: { uid } } });

  lib.exposeCalls({
    setTime,
    payment: () => showPanel(true),
    closePay: () => showPanel(false),
    openWX: getPayInfo,
  });

  setTimeHtml();
  getUserInfo();
});
