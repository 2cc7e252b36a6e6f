import './sale_list.css';
import type { SuccessOf } from '@/common/operations/contract';
import { type SaleFace, salesFace } from '@/common/operations/sales';
import { defineScreen } from '@/runtime/page';
import { wholeYuanPercent } from '@/script/discount';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { openCounterMenu } from '@/ui/counter_menu';

// The store's sales of a named period, one row per business day and brand, with the period's
// totals as the server gives them. The server works the dates out from the period's name; the
// list asks again whenever a sale, a return or a revoke has been finished elsewhere.

const PERIODS = ['当日', '本周', '本月', '上月'] as const;
/** the events of a finished sale, return or revoke */
const RELOADS = ['RefreshFrame03', 'CloseFrame'];
const NO_BRANDS = '品牌错误,请右划退出系统重新进入已获取正确数据!';
const NO_REPLY = '意外的错误,请检查网络是否正常';

const MARKUP = `
<div class="sale-list-top">
  <header class="app-header app-header-main sale-list-header">
    <span class="app-tap app-back" data-call="exitWin"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title" data-field="title">店面销售</div>
    <span class="app-tap" data-call="GetMenu">开单</span>
  </header>
  <div class="app-header-spacer"></div>
  <div class="sale-periods">{periods}</div>
  <div class="sale-summary"><span data-field="条件"></span><span data-field="合计"></span></div>
  <div class="sale-row sale-row-title">
    <span>批号</span><span>品牌</span><span>件 /套</span><span>折扣</span><span>应收</span><span>实收</span>
  </div>
</div>
<div class="sale-rows" data-field="rows"></div>
<div class="sale-fab app-tap" data-call="GetMenu">开单</div>`;

const PERIOD = '<span class="sale-period app-tap" data-field="period-{label}" {call}>{label}</span>';
const ROW = `<div class="sale-row sale-face {shade} app-tap" {call}>
  <span>{批号}</span><span>{品牌}</span><span>{件数}/{套数}</span><span>{折扣}</span><span>{应收}</span><span>{实收}</span>
</div>`;

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const brands = login ? lib.BraceToArray(login.sStoreBrand) : [];
  if (brands.length === 0) {
    lib.Mi_Toast({ msg: NO_BRANDS });
    lib.exitWin();
    return;
  }

  let vbtnName: string = PERIODS[0];
  /** the last face the server answered: 批号 → brand → row, the dates and the totals */
  let vGoodsList: SuccessOf<typeof salesFace>['data'] | undefined;

  const periods = joinMarkup(PERIODS, (label) =>
    markup(PERIOD, { label, call: lib.callAttributes('btnChange', label) }),
  );
  const fields = mountScreen(page, MARKUP, { periods }, ['app-page', 'sale-list-page']);
  padForSafeArea(page);
  fields.setText('title', `${login ? login.sStore : ''}销售`);

  const btnChange = (label: unknown) => {
    if (!PERIODS.some((period) => period === label)) return;
    fields.get(`period-${vbtnName}`).classList.remove('sale-period-on');
    vbtnName = String(label);
    fields.get(`period-${vbtnName}`).classList.add('sale-period-on');
    faceRequest.send(() =>
      lib.GetAjax({
        Listen: salesFace.listen,
        Action: '',
        API: salesFace.api,
        Data: { 市场: login ? login.sMarket : '', 店名: login ? login.sStore : '', 期间: vbtnName },
      }),
    );
  };

  /** the face of a business day and brand, when the last answer holds one */
  const faceOf = (batch: string, brand: string): SaleFace | undefined => {
    const days = vGoodsList?.数据 ?? {};
    const day = Object.hasOwn(days, batch) ? days[batch] : {};
    return Object.hasOwn(day, brand) ? day[brand] : undefined;
  };

  /** the face's rows of the store's brands, by business day and then in the store's brand order */
  const shownRows = () =>
    Object.keys(vGoodsList?.数据 ?? {}).flatMap((batch) =>
      brands.flatMap((brand) => {
        const row = faceOf(batch, brand);
        return row ? [{ batch, brand, row }] : [];
      }),
    );

  const SetHtml = () => {
    const face = vGoodsList;
    fields.setText('条件', face ? face.条件 : '');
    fields.setText(
      '合计',
      face ? `数量: ${replyText(face.件数)}/${replyText(face.套数)}, 金额: ${replyText(face.实收)}` : '',
    );
    const rows = joinMarkup(shownRows(), ({ batch, brand, row }, index) =>
      markup(ROW, {
        shade: index % 2 === 0 ? 'sale-row-green' : 'sale-row-grey',
        call: lib.callAttributes('getDetail', batch, brand),
        批号: row.批号,
        品牌: row.品牌,
        件数: replyText(row.件数),
        套数: replyText(row.套数),
        折扣: wholeYuanPercent(row.实收, row.应收),
        应收: replyText(row.应收),
        实收: replyText(row.实收),
      }),
    );
    fields.setMarkup('rows', rows);
  };

  const faceFailed = (msg: string) => {
    lib.Mi_Toast({ msg });
    vGoodsList = undefined;
    SetHtml();
  };

  const getDetail = (batch: unknown, brand: unknown) => {
    const face = faceOf(String(batch), String(brand));
    if (face) lib.OpenFrame('销售详单', face);
  };

  lib.exposeCalls({ btnChange, getDetail, GetMenu: () => openCounterMenu(page) });
  // a period chosen while another's face is out: only the newest period's face is drawn
  const faceRequest = latestOperation(page, salesFace, {
    ok(reply) {
      vGoodsList = reply.data;
      SetHtml();
    },
    fail: (reply) => faceFailed(reply.msg),
    unread: () => faceFailed(NO_REPLY),
  });
  for (const reload of RELOADS) page.platform.events.listen(reload, () => btnChange(vbtnName));

  btnChange(vbtnName);
});
