import { ownValue } from '@/common/own';
import './sale_detail.css';
import { reader, type SuccessOf } from '@/common/operations/contract';
import { type SoldLine, saleDetail, saleFace, saleRevoke } from '@/common/operations/sales';
import { defineScreen } from '@/runtime/page';
import { exactPercent } from '@/script/discount';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, latestOperation } from '@/script/operation_reply';
import { createPhoto, LOST_PICTURE } from '@/script/photo';
import { replyNumber, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';

// The goods lines behind one row of the sales list (one brand's sales of one business day),
// with the lines already revoked. A line is revoked only while its day is still the current
// business day; the server then puts its goods back into the store's stock. Leaving tells the
// sales list to reload, so it shows the new totals.

const NO_REPLY = '意外的错误,请检查网络是否正常';
/** the header's values, in the opening record's names */
const HEADER_FIELDS = ['店名', '批号', '件数', '套数', '备注', '金额', '实折'];

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="CustomExit"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">详单查看</div>
  <span class="sale-detail-balance"></span>
</header>
<div class="app-header-spacer"></div>
<section class="sale-detail-head">
  <span>店名</span><b data-field="店名"></b><span>批号</span><b data-field="批号"></b>
  <span>件数</span><b data-field="件数"></b><span>套数</span><b data-field="套数"></b>
  <span>金额</span><b data-field="金额"></b><span>实折</span><b data-field="实折"></b>
  <span>备注</span><b class="sale-detail-wide" data-field="备注"></b>
</section>
<div class="sale-lines" data-field="lines"></div>
<div class="sale-revoke" data-field="panel" hidden>
  <div class="sale-revoke-box">
    <div class="sale-revoke-title">销售单撤销确认</div>
    <div class="sale-revoke-goods" data-field="panelGoods"></div>
    <div class="sale-revoke-buttons">
      <span class="app-btn app-tap" data-call="GetDone">确认撤销</span>
      <span class="app-btn app-btn-grey app-tap" data-call="closePlane">返回</span>
    </div>
    <div class="sale-revoke-note">撤销说明:<br>对提交错误的销售单可以撤销；<br>并恢复撤销所对应的店余库存。</div>
  </div>
</div>`;

const CARD = `<div class="sale-card {kind} app-tap" {call}>
  <img class="sale-photo" src="{lost}" data-photo="{photo}" alt="">
  <div class="sale-card-text">
    <div>货品:{货品}, 颜色:{颜色} , 码数:{码数}{badge}</div>
    <div>数量:{套数}, 单价:{售价} , 实收:{实收} , 折扣:{折扣} , 条码:{条码}</div>
    <div>备注:{备注}</div>
  </div>
</div>`;
const BADGE = '<b class="sale-badge"> 引流分佣{amount}元</b>';
const REVOKED = '<div class="sale-revoked"><s>已撤销,{货品},{条码}</s></div>';

/** a commission in whole yuan, halves up */
function wholeYuan(amount: unknown): string {
  const yuan = replyNumber(amount) ?? 0;
  return String(Math.round(yuan));
}

type Revoked = SuccessOf<typeof saleDetail>['data']['数据']['已撤销'];

/** the revoked lines, given as a list or as a record of lines */
function revokedLines(revoked: Revoked) {
  return Array.isArray(revoked) ? revoked : Object.values(revoked);
}

const readOpening = reader(saleFace);

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const photo = createPhoto(page);
  /** the row of the sales list this screen shows */
  const opening = readOpening(page.params.Data);
  let sData = opening.ok ? opening.reply : undefined;
  let sold: Record<string, SoldLine> = {};
  let photos: Record<string, string> = {};
  /** the line chosen for revoking */
  let planeData = '';

  const fields = mountScreen(page, MARKUP, {}, ['app-page', 'sale-detail-page']);
  padForSafeArea(page);
  const where = { 市场: login ? login.sMarket : '', 店名: login ? login.sStore : '' };

  const GetDetail = () => {
    const id = sData?.标识;
    if (!id) return;
    detail.send(() => lib.sendOperation(saleDetail, { ...where, 标识: id }));
  };

  const showPanel = (shown: boolean) => {
    fields.get('panel').hidden = !shown;
  };

  const card = (key: string, line: SoldLine) => {
    const address = ownValue(photos, line.批次编码) ?? '';
    return markup(CARD, {
      kind: line.标签 === '销售' ? 'sale-card-sale' : 'sale-card-return',
      call: lib.callAttributes('GetPlane', key),
      lost: LOST_PICTURE,
      photo: address,
      货品: line.货品,
      颜色: line.颜色,
      码数: line.码数,
      badge: line.大类 === '引流' ? markup(BADGE, { amount: wholeYuan(line.分佣) }) : '',
      套数: replyText(line.套数),
      售价: replyText(line.售价),
      实收: lib.GetRound(line.实收),
      折扣: replyText(line.折扣),
      条码: line.条码,
      备注: line.备注,
    });
  };

  const SetHtml = (revoked: Revoked) => {
    if (sData) {
      for (const name of ['店名', '批号', '件数', '套数', '备注'] as const)
        fields.setText(name, replyText(sData[name]));
      fields.setText('金额', lib.GetRound(sData.实收));
      fields.setText('实折', exactPercent(sData.实收, sData.应收));
    }
    const cards = joinMarkup(Object.entries(sold), ([key, line]) => card(key, line));
    const strips = joinMarkup(revokedLines(revoked), (line) => markup(REVOKED, line));
    fields.setMarkup('lines', markup('{cards}{strips}', { cards, strips }));
    photo.ImageCache('.sale-photo', 'data-photo');
  };

  const SetClearHtml = () => {
    sold = {};
    photos = {};
    sData = undefined;
    for (const name of HEADER_FIELDS) fields.setText(name, '');
    fields.setMarkup('lines', markup(''));
  };

  const revoke = gateOperation(page, saleRevoke, {
    ok() {
      showPanel(false);
      lib.Mi_Toast({ msg: '撤销成功' });
      GetDetail();
    },
    fail(reply) {
      showPanel(false);
      lib.Mi_Alert({ 标题: reply.msg, 提示: replyText(reply.data) });
    },
    unread() {
      showPanel(false);
      lib.Mi_Toast({ msg: NO_REPLY });
    },
  });

  const GetPlane = (key: unknown) => {
    const batch = lib.GetBatch();
    // a closed business day is booked: none of its lines can be taken back
    if (batch !== (sData?.批号 ?? '')) return lib.Mi_Toast({ msg: `已日结销售不能操作,${batch}` });
    planeData = String(key);
    fields.setText('panelGoods', Object.hasOwn(sold, planeData) ? sold[planeData].货品 : '');
    showPanel(true);
  };

  const GetDone = () => {
    if (!planeData) return lib.Mi_Toast({ msg: '单号错误,提交失败' });
    revoke.send(() => lib.sendOperation(saleRevoke, { ...where, 子标识: planeData }));
  };

  const CustomExit = () => lib.toListen('RefreshFrame03', 1, '');

  lib.exposeCalls({ GetPlane, GetDone, closePlane: () => showPanel(false), CustomExit });
  const detail = latestOperation(page, saleDetail, {
    ok(reply) {
      const { 数据: lines, 板照 } = reply.data;
      sold = lines.已销售;
      photos = 板照;
      SetHtml(lines.已撤销);
    },
    fail(reply) {
      lib.Mi_Toast({ msg: `${reply.msg},${replyText(reply.data)}` });
      SetClearHtml();
    },
    // without an answer the lines stay as they were: nothing says they changed
    unread: () => lib.Mi_Toast({ msg: NO_REPLY }),
  });
  GetDetail();
});
