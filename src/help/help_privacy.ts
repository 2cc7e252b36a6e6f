/*
 * Builds the screen from constant HTML: the policy text sits inside the page markup, and the two
 * answer buttons are added depending on the Data the opener passed. Taps reach the handlers by
 * their data-call names, and accepting hands a status of 1 to lib.toListen under an event name the
 * opener can choose.
 */
import './help_privacy.css';
import { defineScreen } from '../runtime/page';
import { padForSafeArea } from '../script/app_chrome';
import { asRecord } from '../script/login_reply';

// The privacy policy. Opened with data (by the login screen at start) it asks for an answer:
// "接受" answers and closes, "拒绝" leaves the app. Opened without data it only shows the text.

const DEFAULT_LISTEN = 'login_privacy';

const POLICY = `
<h1 class="privacy-title">隐私政策</h1>
<p>青屿数联科技有限公司（以下简称“我们”）深知个人信息对您的重要性。本政策说明门店端应用在为您提供货单签收、销售开单、库存与报表等服务时，如何收集、使用、保存和保护您的信息。请您在使用前仔细阅读。</p>
<h2>一、适用范围</h2>
<ol type="a">
  <li>本政策适用于门店端应用及其连接的业务服务器所提供的全部功能。</li>
  <li>我们收集的信息包括：账号与手机号、设备编号、设备操作系统类型与型号、网络状态、登录时间，以及您在使用中产生的货单、销售与库存记录。</li>
  <li>设备编号用于验证账号所登录的设备；相机与相册用于扫描条码、拍摄板照与头像；本地存储用于缓存图片与未完成的订单。</li>
</ol>
<h2>二、本政策不适用的情形</h2>
<ol type="a">
  <li>通过本应用打开的第三方网页或服务，其信息处理由第三方自行负责。</li>
  <li>您所在企业依其内部制度对业务数据所作的管理与使用。</li>
</ol>
<h2>三、信息的披露</h2>
<ol type="a">
  <li>未经您同意，我们不会向第三方出售、出租或提供您的个人信息。</li>
  <li>法律法规要求、司法或行政机关依法调取时，我们将在法定范围内提供。</li>
  <li>为完成推送通知、支付等必要功能，我们仅向相应服务方提供完成该功能所必需的最少信息。</li>
</ol>
<h2>四、信息的存储</h2>
<ol type="a">
  <li>您的信息存储于中华人民共和国境内的服务器。</li>
  <li>登录记录保存在您的设备上，退出登录时即被清除；设备上不保存您的密码。</li>
  <li>我们仅在实现业务目的所必需的期限内保存您的信息，期满后删除或匿名化处理。</li>
</ol>
<h2>五、信息的安全</h2>
<ol type="a">
  <li>应用与服务器之间的通信经加密传输，服务器仅保存密码的不可逆摘要。</li>
  <li>我们对接触个人信息的人员实行权限管理与保密约束。</li>
  <li>如发生信息安全事件，我们将及时告知您并采取补救措施。</li>
</ol>
<p class="privacy-accept">当您使用本系统时即代表您接受本协议</p>
<div class="privacy-contact">
  <div>运营方：青屿数联科技有限公司</div>
  <div>联系邮箱：privacy@example.com</div>
  <div>客服电话：400-000-0000（工作日 9:00-18:00）</div>
</div>`;

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-chevron-left"></i>关闭</span>
</header>
<div class="app-header-spacer"></div>
<article class="privacy-text">${POLICY}</article>
<div class="privacy-actions">
  <div class="app-tap app-link privacy-top" data-call="ToTop">返回顶部</div>
  {answers}
</div>`;

const ANSWERS = `
<button type="button" class="app-btn app-tap" data-call="Accept">接受</button>
<button type="button" class="app-btn app-btn-grey app-tap" data-call="exitProgram">拒绝</button>`;

export default defineScreen((page) => {
  const { lib } = page;
  const data = page.params.Data;
  // Decides whether the answer buttons are drawn; the event name below is worked out either way.
  const asksAnswer = !lib.isNull(data);
  const listen = asRecord(data)?.Listen;
  // A missing, empty or non-text Listen falls back to the default: { Listen: 5 } gives
  // "login_privacy", { Listen: 'x' } gives "x".
  const vListen = typeof listen === 'string' && listen ? listen : DEFAULT_LISTEN;

  page.document.body.classList.add('app-page');
  // replace with a text pattern fills the first "{answers}" it meets, and the policy comes earlier
  // in the markup, so the policy text must not contain that marker.
  page.document.body.innerHTML = MARKUP.replace('{answers}', asksAnswer ? ANSWERS : '');
  padForSafeArea(page);
  // These keys must stay equal to the data-call values in the markup.
  lib.exposeCalls({
    ToTop: () => page.window.scrollTo(0, 0),
    Accept: () => lib.toListen(vListen, { status: 1 }),
  });
});
