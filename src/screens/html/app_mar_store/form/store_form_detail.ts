/*
 * Builds the page in two steps: the face table and state bar come from the record in the opening
 * data, and the detail field is filled later from a reply. GetDetail sends the request, once at
 * the start and again on a tap, and the gate passes its reply to a handler that either toasts a
 * failure or draws. An empty id ends the start early, so no request is sent for it.
 */
import '@/style/receiving.css';
import './store_form_detail.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, type Reply, replyNumber, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { openReceiving } from '@/ui/arrival_sign';
import { DETAIL_HEADER } from '@/ui/form_card';

// The older store module's document detail: the face its list row handed over, shown at once,
// and the price summary and goods table of the document once they arrive. A shipment waiting
// for sign-in leads to the sign-in from here.

const REPLY = 'S_Goods_FormDetail_Get';

const PAGE = `${DETAIL_HEADER}
<table class="old-detail-face">{face}</table>
{bar}
<div class="old-detail-body" data-field="detail"><span class="form-link app-tap" data-call="GetDetail">查看详单</span></div>`;

const FACE_ROW = '<tr><th>{title}</th><td>{content}</td></tr>';
const RECEIVE =
  '<div class="old-detail-bar"><span class="app-btn app-tap" data-call="GetReceive">确认收货</span></div>';
const STATE_BAR = '<div class="old-detail-bar">{text}</div>';
const SUMMARY =
  '<table class="old-detail-table"><tr class="old-detail-head"><th>售价</th><th>套数</th></tr>{rows}</table>';
const GOODS =
  '<table class="old-detail-table"><tr class="old-detail-head"><th>货品</th><th>售价</th><th>尺码</th><th>套数</th></tr>{rows}</table>';
const PAIR = '<tr><td>{a}</td><td>{b}</td></tr>';
/**
 * The placeholders are the reply's own field names, which lets each goods record be passed to
 * markup unchanged.
 */
const GOODS_ROW = '<tr><td>{货品}[{条码}]</td><td>{售价}</td><td>{尺码}</td><td>{套数}</td></tr>';

/**
 * Cuts decimals off rather than rounding, so "299.00" gives 299; a value with no readable number
 * counts as 0.
 */
const wholeNumber = (value: unknown) => Math.trunc(replyNumber(value) ?? 0);

export default defineScreen((page) => {
  const { lib } = page;
  const { local } = page.platform;
  const opening = asRecord(page.params.Data) ?? {};
  const 标签 = replyText(opening.标签);
  const 标识 = replyText(opening.标识);
  const face = asRecord(opening.数据) ?? {};
  const text = (name: string) => replyText(face[name]);

  // Documents other than shipments get no bar. State 0 gives the receive button and 1 the received
  // text; any other state, such as -1, reads as withdrawn.
  const stateBar = () => {
    if (标签 !== '发货') return '';
    const state = replyNumber(face.状态);
    if (state === 0) return markup(RECEIVE);
    return markup(STATE_BAR, { text: state === 1 ? '已收货' : '已撤销的货单' });
  };

  const faceRows: [string, string][] = [
    ['单号', 标识],
    ['品牌', `${text('品牌')} ${text('批号')}`],
    ['到库', `${text('店名')} ${标签} ${text('数量')}`],
    ['开单', `${text('建档人')}/${text('建档时间')}`],
    ['签收', `${text('更新人')}/${text('更新时间')}`],
    ['备注', text('备注')],
  ];

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {
    face: joinMarkup(faceRows, ([title, content]) => markup(FACE_ROW, { title, content })),
    bar: stateBar(),
  });
  fields.setText('title', 标签);
  // Checked after mounting, so the page exists while the toast is raised. The return matters:
  // without it the handler would go on to request a detail with an empty id.
  if (标识 === '') {
    lib.Mi_Toast({ msg: '货单标识不能为空' });
    lib.exitFrame();
    return;
  }

  const drawDetail = (data: Record<string, unknown>) => {
    const 总件数 = wholeNumber(data.总件数);
    const 总套数 = wholeNumber(data.总套数);
    const prices = (Array.isArray(data.按售价) ? data.按售价 : []).map((row) => asRecord(row) ?? {});
    // Pieces that belong to no set are listed first under price 1: 12 pieces and 10 sets give the
    // row 1 and 2. When the totals are equal that row is left out.
    const pairs: [unknown, unknown][] = [
      ...(总件数 !== 总套数 ? ([['1', 总件数 - 总套数]] as [unknown, unknown][]) : []),
      ...prices.map((row): [unknown, unknown] => [wholeNumber(row.售价), replyText(row.套数)]),
    ];
    // The reply keys the goods by barcode, but only the values are used, since each record names
    // its own 条码. Entries that are not records become empty ones.
    const goods = Object.values(asRecord(data.按标码) ?? {}).map((row) => asRecord(row) ?? {});
    fields.setMarkup(
      'detail',
      markup('{summary}{goods}', {
        summary: markup(SUMMARY, { rows: joinMarkup(pairs, ([a, b]) => markup(PAIR, { a, b })) }),
        goods: markup(GOODS, { rows: joinMarkup(goods, (row) => markup(GOODS_ROW, row)) }),
      }),
    );
  };

  // Both failure branches return before drawing, so a failed request leaves the detail field as it
  // was, with the link to ask again if nothing was drawn yet.
  const detail = gateRequest(page, REPLY, (reply: Reply) => {
    if (!reply.received) return lib.Mi_Toast({ msg: '服务器错误' });
    if (reply.status !== 1) return lib.Mi_Toast({ msg: `${reply.msg},${replyText(reply.data)}` });
    drawDetail(asRecord(reply.data) ?? {});
    lib.Mi_Toast({ msg: reply.msg });
  });

  // Listen repeats the name the gate was given, which ties the reply to the handler above. Market
  // and store come from the local store and are sent as empty text when absent.
  const GetDetail = () =>
    detail.send(() =>
      lib.GetAjax({
        Listen: REPLY,
        Action: REPLY,
        API: '店面货单详单获取',
        Data: { 市场: local.get('sMarket') ?? '', 店名: local.get('sStore') ?? '', 标识, 标签 },
      }),
    );

  lib.exposeCalls({ GetDetail, GetReceive: () => openReceiving(page, 标识, text('批号')) });
  GetDetail();
});
