import './sale_promotion.css';
import { reader } from '@/common/operations/contract';
import { type StoreActivityRecord, storeActivity, storeActivityRecord } from '@/common/operations/promotion';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { onOperation } from '@/script/operation_reply';
import { replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { padForSafeArea } from '@/ui/app_chrome';

// One store activity in full over settlement. Settlement hands over the activity of the priced
// order; opened without one, the view asks for the store's current activity. The reply name is
// shared with settlement's pricing, and every reply of that name is shown, whoever asked.

const NETWORK = '意外的情况,可能是网络连接失败';
const readOpening = reader(storeActivityRecord);

const PAGE = `
<header class="app-header">
  <span class="app-back"></span>
  <div class="app-header-title" data-field="标题">当前活动</div>
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-close"></i></span>
</header>
<div class="app-header-spacer"></div>
<section class="promotion-body">
  <div class="promotion-text">【活动内容】<span data-field="内容"></span></div>
  <div class="promotion-text">【活动说明】<span data-field="说明"></span></div>
  <div class="promotion-row"><span>起始日期</span><span data-field="起始"></span></div>
  <div class="promotion-row"><span>截止日期</span><span data-field="截止"></span></div>
  <div class="app-btn app-tap promotion-back" data-call="exitFrame">返回订单</div>
</section>`;

export default defineScreen((page) => {
  const { lib } = page;
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE);

  const draw = (record: StoreActivityRecord) => {
    fields.setText('标题', replyText(record.标题));
    // the activity's texts are the server's own markup
    fields.setMarkup('内容', sanitized(page, replyText(record.内容)));
    fields.setMarkup('说明', sanitized(page, replyText(record.说明)));
    fields.setText('起始', replyText(record.起始));
    fields.setText('截止', replyText(record.截止));
  };

  onOperation(page, storeActivity, {
    ok: (reply) => draw(reply.data),
    fail: (reply) => lib.Mi_Toast({ msg: reply.msg }),
    unread: (received) => {
      if (!received) lib.Mi_Toast({ msg: NETWORK });
    },
  });

  const opening = page.params.Data;
  if (!lib.isNull(opening)) {
    const read = readOpening(opening);
    draw(read.ok ? read.reply : {});
    return;
  }
  lib.sendOperation(storeActivity, {});
});
