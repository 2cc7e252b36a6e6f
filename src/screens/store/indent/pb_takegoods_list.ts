/*
 * Draws a task's goods from the state held in `vCategories`, `vActive` and `timeStatus`. A goods
 * reply replaces the categories, then the bar, the total and the first category's cards are drawn
 * from them. Buttons and cards carry only positions, which `goodsAt` turns back into a record when
 * tapped. A one-second tick runs the countdown and, at the end, stops itself and the task poll.
 * The start order at the bottom matters, because the first tick decides whether polling begins.
 */
import '@/ui/preorder/preorder.css';
import { preorderGoodsList, preorderTaskPoll } from '@/common/operations/preorders';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { requireFields } from '@/script/picker_protocol';
import { replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { type Category, categoriesOf, type GoodsRecord, sheetLabel } from '@/ui/preorder/goods';
import { cardMedia } from '@/ui/preorder/media';
import { sendPreorder } from '@/ui/preorder/request';
import { ORDER_CONFIRMED } from '@/ui/preorder/sheet';
import { CLOSE_PAGE } from '@/ui/preorder/task_list';
import { countdownText, readTaskTime, secondsLeft, wholeCount } from '@/ui/preorder/times';

// The goods of one running task by category, with the time left until the task ends. The
// figures are asked for again whenever an order sheet is confirmed; a task poll follows head
// office's switch, and once the time has run out no card drawn afterwards carries a button.

const COUNTDOWN_MS = 1000;
const POLL_MS = 5000;

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="returnUpPage"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">订单列表</div>
  <span class="preorder-header-end"></span>
</header>
<div class="app-header-spacer"></div>
<div class="preorder-countdown" data-field="countdown"></div>
<div class="preorder-goods-area">
  <div class="preorder-categories" data-field="categories"></div>
  <div class="preorder-cards" data-field="cards"></div>
</div>
<footer class="preorder-foot">
  <span data-field="total"></span>
  <span class="app-tap preorder-check" data-call="check">查看<i class="am-icon-angle-down"></i></span>
</footer>`;

const CATEGORY = '<div class="preorder-category app-tap{active}" {call}>{name}</div>';
const CARD = `<div class="preorder-card app-tap" {call}>
  {media}
  <div>货号:{年号}{品类}<span class="preorder-gap"></span>{类型}</div>
  <div>标签:{描述}</div>
  <div class="preorder-price">价格:￥{定价区间}</div>
  {buttons}
</div>`;
const BUTTONS = '<div class="preorder-buttons">{modify}{order}{soldOut}</div>';
const BUTTON = '<span class="preorder-button app-tap" {call}>{text}{badge}</span>';
const COUNT_BADGE = '<b class="preorder-count">{count}</b>';

export default defineScreen((page) => {
  const { lib, clock } = page;
  // Without the task's ID and end time nothing is mounted, requested or timed.
  const task = requireFields(page, ['ID', '截止时间']);
  if (!task) return;
  const end = readTaskTime(task.截止时间);

  // Replaced whole by each goods reply. The positions written into the markup index this array, so
  // it must change together with the cards.
  let vCategories: Category[] = [];
  let vActive = 0;
  let sumCount = 0;
  // Read while cards are drawn: a change here shows only at the next `dalSetHtml`, not on cards
  // already on screen.
  let timeStatus = true;
  let pollStatus = true;
  let vCountdown: number | undefined;
  let vPoll: number | undefined;
  // Lets the closing steps in `seckill` run only once.
  let ended = false;

  const fields = mountScreen(page, MARKUP, {}, ['app-page', 'preorder-page', 'preorder-goods-page']);
  padForSafeArea(page);
  const toast = (msg: string) => lib.Mi_Toast({ msg, time: 2000, location: 'bottom' });

  // Runs on each tick and once directly at start. While seconds remain it only refreshes the
  // countdown. The first time none remain, it stops both timers and empties the total and the
  // category bar.
  const seckill = () => {
    const remaining = secondsLeft(end, clock.now());
    if (remaining > 0) {
      timeStatus = true;
      fields.setText('countdown', countdownText(remaining, task.status));
      return;
    }
    if (ended) return;
    ended = true;
    clock.clearInterval(vCountdown);
    timeStatus = false;
    fields.setText('total', '');
    fields.setMarkup('categories', markup(''));
    // Matters when the task is already over at start: the poll timer does not exist yet, and this
    // flag keeps it from being created.
    pollStatus = false;
    clock.clearInterval(vPoll);
  };

  const badge = (ordered: number) => (ordered === 0 ? '' : markup(COUNT_BADGE, { count: ordered }));

  // Chooses a card's buttons from its ordered count and its stock. With 3 ordered and stock 0 it
  // gives 修改 and 已抢完 with badge 3; with none ordered and stock 5 it gives only 下单+ without a
  // badge.
  const buttons = (goods: GoodsRecord, category: number, index: number) => {
    const ordered = wholeCount(goods.下单);
    const soldOut = wholeCount(goods.库存) === 0;
    const button = (text: string, call: string, withBadge: boolean, ...args: unknown[]) =>
      markup(BUTTON, {
        text,
        call: lib.callAttributes(call, ...args),
        badge: withBadge ? badge(ordered) : '',
      });
    return markup(BUTTONS, {
      modify: ordered === 0 ? '' : button('修改', 'sealIndent', false, category, index, '修改'),
      order: soldOut ? '' : button('下单+', 'sealIndent', true, category, index, '下单'),
      soldOut: soldOut ? button('已抢完', 'soldOut', true) : '',
    });
  };

  // An empty or absent category gives an empty list, which clears the cards left from the previous
  // one.
  const dalSetHtml = (category: number) => {
    const goods = vCategories[category]?.goods ?? [];
    fields.setMarkup(
      'cards',
      joinMarkup(goods, (item, index) =>
        markup(CARD, {
          call: lib.callAttributes('toDetail', category, index),
          media: cardMedia(item.物料),
          年号: replyText(item.年号),
          品类: replyText(item.品类),
          类型: replyText(item.类型),
          描述: replyText(item.描述),
          定价区间: replyText(item.定价区间),
          buttons: timeStatus ? buttons(item, category, index) : '',
        }),
      ),
    );
  };

  const categoryBar = () =>
    joinMarkup(vCategories, (category, index) =>
      markup(CATEGORY, {
        name: category.name,
        active: index === vActive ? ' preorder-category-active' : '',
        call: lib.callAttributes('changeCategory', index),
      }),
    );

  const listSetHtml = () => {
    // Reset before the bar is drawn, since `categoryBar` marks the entry equal to `vActive`.
    vActive = 0;
    fields.setMarkup('categories', categoryBar());
    // Adds up ordered counts over all categories, not just the visible one: 2 and 3 in one and 1
    // in another give 合计：6. `check` reads the same sum later.
    sumCount = vCategories.reduce(
      (sum, category) => sum + category.goods.reduce((inner, goods) => inner + wholeCount(goods.下单), 0),
      0,
    );
    fields.setText('total', `合计：${sumCount}`);
    dalSetHtml(0);
  };

  const goodsList = latestOperation(page, preorderGoodsList, {
    ok(reply) {
      vCategories = categoriesOf(reply.data.数据);
      listSetHtml();
      toast('加载成功');
    },
    fail: (reply) => toast(reply.msg),
  });

  const taskPoll = latestOperation(page, preorderTaskPoll, {
    ok: ({ data }) => {
      // The reply is keyed by task ID. The own-property test keeps an ID such as "constructor"
      // from finding something inherited, and a task missing from the reply changes nothing.
      const entry = typeof task.ID === 'string' && Object.hasOwn(data, task.ID) ? data[task.ID] : undefined;
      if (!entry) return;
      // Both values must match. For a task opened with status 1, an entry of 1 and 1 sets the
      // flag, while 1 and 0 fits no branch and leaves it as it was.
      const is = (状态: number, 开启: number) => entry.状态 === 状态 && entry.开启 === 开启;
      if (task.status === 1 && is(1, 1)) timeStatus = true;
      else if (task.status === 2 && is(2, 0)) timeStatus = false;
      else if (task.status === 0 && is(0, 0)) timeStatus = false;
    },
  });

  const goodsListGet = () => goodsList.send(() => sendPreorder(page, preorderGoodsList, { PlanID: task.ID }));
  const goodsInfoListGet = () => taskPoll.send(() => sendPreorder(page, preorderTaskPoll, {}, false));

  // Converts the tapped positions to numbers and looks them up in the current list. A position
  // that no longer exists gives undefined, and the callers then do nothing.
  const goodsAt = (category: unknown, index: unknown): GoodsRecord | undefined =>
    vCategories[Number(category)]?.goods[Number(index)];

  const sealIndent = (category: unknown, index: unknown, 操作: unknown) => {
    const goods = goodsAt(category, index);
    // 操作 comes after the spread, so the tapped action wins over a field of that name in the
    // record.
    if (goods) lib.OpenFrame(sheetLabel(goods), { ...goods, 操作 });
  };

  const toDetail = (category: unknown, index: unknown) => {
    const goods = goodsAt(category, index);
    if (goods) lib.OpenFrame('下单商品详情', { ...goods, pageStatus: task });
  };

  // Redraws from the goods already held, without a new request.
  const changeCategory = (index: unknown) => {
    vActive = Number(index);
    fields.setMarkup('categories', categoryBar());
    dalSetHtml(vActive);
  };

  const check = () => {
    // The sum is also 0 until the first goods reply arrives, so an early tap gets this notice too.
    if (sumCount === 0)
      return lib.Mi_Confirm({ 标题: '您还未对任何商品进行下单哦~~', 按钮: ['确定', ''] }, () => undefined);
    lib.OpenFrame('预定商品统计', { ID: task.ID });
  };

  lib.exposeCalls({
    returnUpPage: () => lib.toListen(CLOSE_PAGE, {}),
    sealIndent,
    toDetail,
    soldOut: () => toast('抢完了哦~~'),
    changeCategory,
    check,
  });
  // The reload ends in `listSetHtml`, so after a confirmed order the first category is shown
  // again, whichever was selected.
  page.platform.events.listen(ORDER_CONFIRMED, () => goodsListGet());

  // The handle must be stored before `seckill` is called directly, because for a task already over
  // that call clears this very timer.
  vCountdown = clock.setInterval(seckill, COUNTDOWN_MS);
  seckill();
  goodsListGet();
  // False here only when the direct `seckill` call found no time left.
  if (pollStatus) {
    goodsInfoListGet();
    vPoll = clock.setInterval(goodsInfoListGet, POLL_MS);
  }
});
