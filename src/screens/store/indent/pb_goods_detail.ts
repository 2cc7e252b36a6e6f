/*
 * Draws the page from the record in its params and sends no request of its own. The markup is
 * mounted first, since the info bar, the media and the button are all filled in through its
 * fields. The order button passes on a copy of the same record.
 */
import '@/ui/preorder/preorder.css';
import { defineScreen } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { sheetLabel } from '@/ui/preorder/goods';
import { detailMedia } from '@/ui/preorder/media';
import { taskStatus } from '@/ui/preorder/times';

// One goods of a task with all its media, videos first. While its task runs, "下单+" opens the
// goods' order sheet over the detail; whether it runs is decided once, when the detail opens.

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">商品详情</div>
  <span class="app-tap preorder-header-button" data-field="order" data-call="sealIndent" hidden>下单+</span>
</header>
<div class="app-header-spacer"></div>
<div class="preorder-detail-info" data-field="info"></div>
<div class="preorder-detail-media-area" data-field="media"></div>`;

const INFO = `<div>年号：{年号}#{季节},{类型}</div><div>品类：{品类}</div><div>标签：{描述}</div>
<div class="preorder-price">价格：￥{定价区间}</div>`;

export default defineScreen((page) => {
  const { lib, clock } = page;
  const goods = asRecord(page.params.Data) ?? {};
  const fields = mountScreen(page, MARKUP, {}, ['app-page', 'preorder-page']);
  const headerHeight = padForSafeArea(page);

  const text = (name: string) => replyText(goods[name]);
  fields.setMarkup(
    'info',
    markup(INFO, {
      年号: text('年号'),
      季节: text('季节'),
      类型: text('类型'),
      品类: text('品类'),
      描述: text('描述'),
      定价区间: text('定价区间'),
    }),
  );
  fields.setMarkup('media', detailMedia(goods.物料));
  const info = fields.get('info');
  // The bar begins at the header's height and the media are pushed down by the bar's own height.
  // With a header of 70 and a bar of 90, the bar gets a top of 70px and the media a margin of
  // 90px.
  info.style.top = `${headerHeight}px`;
  // The height can be read only after the bar has its text, as the number of lines decides it.
  fields.get('media').style.marginTop = `${info.offsetHeight}px`;

  // The comparison is with the displayed status text, so rewording that text in taskStatus would
  // hide the button for good.
  const running = taskStatus(asRecord(goods.pageStatus) ?? {}, clock.now()).text === '进行中';
  fields.get('order').hidden = !running;

  lib.exposeCalls({
    // 操作 comes after the spread, so it replaces a mode the record may already carry.
    sealIndent: () => lib.OpenFrame(sheetLabel(goods), { ...goods, 操作: '下单' }),
  });
});
