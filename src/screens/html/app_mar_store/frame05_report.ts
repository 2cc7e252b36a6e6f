/*
 * Builds a page for one store's figures: it mounts the header, an empty list and the totals
 * footer, then sends a single marketReport request made from the page's parameters. The reply
 * either fills the totals and the list together or ends in a toast that leaves both as they were
 * mounted.
 */
import { refusalText } from '@/common/operations/contract';
import { marketReport } from '@/common/operations/market_report';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { asRecord } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { COLUMN_TITLES, categoryRows, showTotals, TOTALS_FOOTER } from '@/ui/market_report';

// One store's category figures, opened from the market report with its filters and the store.

const TEMPLATE = `
<header class="mr-header">
  <div class="mr-title-row">
    <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title"><span data-field="store"></span>品类销售月报</div>
    <span></span>
  </div>
  {titles}
</header>
<div class="app-header-spacer" data-field="spacer"></div>
<section data-field="list"></section>
<div class="mr-footer-spacer"></div>
{footer}`;

export default defineScreen((page) => {
  const { lib } = page;
  const given = asRecord(page.params.Data) ?? {};
  const 店名 = typeof given.店名 === 'string' ? given.店名 : '';
  const fields = mountScreen(page, TEMPLATE, { titles: COLUMN_TITLES, footer: TOTALS_FOOTER });
  const bar = padForSafeArea(page);
  // The spacer takes the header's measured height, so the list starts below it. With || a height
  // of 0, as where nothing is laid out, falls back to the bar height just like a missing header.
  fields.get('spacer').style.height =
    `${page.document.querySelector<HTMLElement>('.mr-header')?.offsetHeight || bar}px`;
  fields.setText('store', 店名);

  const request = latestOperation(page, marketReport, {
    ok({ Data: { content } }) {
      // A reply can succeed and still carry no rows; the toast then replaces drawing, and neither
      // totals nor list is touched.
      if (!content?.Data) return lib.Mi_Toast({ msg: '获取数据失败' });
      showTotals(fields, content.Count);
      fields.setMarkup('list', categoryRows(content.Data));
    },
    fail: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
    unread: (received) => lib.Mi_Toast({ msg: received ? '获取数据失败' : '意外的错误' }),
  });
  // 年号 and 季节 go out as they were handed over, since the casts check nothing at run time; 市场 and
  // 店名 become empty text when they are not strings.
  request.send(() =>
    lib.sendOperation(marketReport, {
      年号: given.年号 as string[],
      季节: given.季节 as string[],
      市场: typeof given.市场 === 'string' ? given.市场 : '',
      店名,
    }),
  );
});
