/*
 * One goods record, copied from the page parameters, is what the sheet is drawn from. Choosing a
 * colour draws its sizes; tapping a size then either sets the order target and brings up the
 * keypad, or in cancel mode asks for confirmation. Figures from polls and order replies are merged
 * into the record, after which the info lines and chips are redrawn but not the size boxes. Two
 * request records hold the codes for ordering and returning, and a size tap must fill them before
 * anything is sent.
 */
import '@/ui/preorder/preorder.css';
import {
  type PreorderAmount,
  preorderCancel,
  preorderGoodsPoll,
  preorderOrder,
} from '@/common/operations/preorders';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation, readOperation } from '@/script/operation_reply';
import { asRecord, replyText } from '@/script/reply';
import { everyRequest } from '@/script/request_gate';
import { coloursOf, type GoodsRecord } from '@/ui/preorder/goods';
import { sendPreorder } from '@/ui/preorder/request';
import { applyFigures, infoLines, sheetExits } from '@/ui/preorder/sheet';
import { wholeCount } from '@/ui/preorder/times';

// A single style ordered size by size: each key 1 to 5 is one order of that many pieces, sent
// at once; in the cancel mode a size's whole order goes back. The figures follow the server
// through a poll every five seconds and after every order.

const POLL_MS = 5000;
/**
 * Used for showing and for hiding alike, so the two timers fire in the order of the taps.
 */
const KEYPAD_DELAY_MS = 100;
const KEYS = ['1', '2', '3', '4', '5', '关闭'];
/**
 * Exactly six digits without a leading #, since the chip's markup adds that itself: b48a5a passes,
 * #7f95ad does not.
 */
const HEX = /^[0-9a-fA-F]{6}$/;
const WHITE = '白色';

const MARKUP = `
<div class="preorder-band preorder-band-alone"></div>
<section class="preorder-sheet preorder-sheet-alone">
  <div class="preorder-sheet-title"><b data-field="title"></b><span class="app-tap preorder-close" data-call="closeSheet">✕</span></div>
  <div class="preorder-info" data-field="info"></div>
  <div class="preorder-chips" data-field="chips"></div>
  <div class="preorder-sizes" data-field="sizes"></div>
  <div class="preorder-keypad" data-field="keypad" hidden>{keys}</div>
  <div class="app-btn app-tap preorder-submit" data-call="toSubmit">确定</div>
</section>`;

const KEY = '<span class="preorder-key app-tap" {call}>{key}</span>';
const CHIP =
  '<span class="preorder-chip app-tap{chosen}" style="background:#{hex};color:{ink}" {call}>{colour}{badge}</span>';
const SIZE = `<div class="preorder-size" data-size="{码数}">
  <span>{码数}(数量)</span><span class="preorder-size-box app-tap" data-field="box" {call}>{text}</span>
</div>`;
const COUNT_BADGE = '<b class="preorder-count">{count}</b>';

export default defineScreen((page) => {
  const { lib, clock } = page;
  // The copy is shallow: fields set on goods stay here, but the nested size records are still
  // those of the page parameters.
  const goods: GoodsRecord = { ...(asRecord(page.params.Data) ?? {}) };
  const cancelling = goods.操作 === '修改';
  let vColour: string | undefined;
  /** the size label of the order target, whose box shows the key pressed */
  let vTarget: string | undefined;
  const goodsAddApi: PreorderAmount = {
    PlanID: goods.PlanID,
    ResID: undefined,
    GoodsID: undefined,
    数量: '',
  };
  // 数量 stays 1 for every return; a tap changes only the two codes.
  const goodsReturnApi: PreorderAmount = {
    PlanID: goods.PlanID,
    ResID: undefined,
    GoodsID: undefined,
    数量: 1,
  };

  const keys = joinMarkup(KEYS, (key) => markup(KEY, { key, call: lib.callAttributes('close', key) }));
  const fields = mountScreen(page, MARKUP, { keys }, ['app-page', 'preorder-page', 'preorder-sheet-page']);
  fields.setText('title', replyText(goods.类型));
  const toast = (msg: string) => lib.Mi_Toast({ msg, time: 2000, location: 'bottom' });
  // With no colour chosen, or one the goods lack, the list is empty. The index in a size's call is
  // a position in this list.
  const sizesOf = (colour: string | undefined) =>
    coloursOf(goods).find((each) => each.colour === colour)?.sizes ?? [];

  const chip = (colour: string, sizes: GoodsRecord[]) => {
    // The last size's HEX stands for the whole colour.
    const hex = replyText(sizes.at(-1)?.HEX);
    const white = colour === WHITE || !HEX.test(hex);
    // With 3 ordered in M and none in S the badge reads 3; a sum of 0 draws no badge.
    const ordered = sizes.reduce((sum, size) => sum + wholeCount(size.下单), 0);
    return markup(CHIP, {
      colour,
      hex: white ? 'f5f5f5' : hex,
      ink: white ? '#000' : '#fff',
      chosen: colour === vColour ? ' preorder-chip-chosen' : '',
      call: lib.callAttributes('changedColor', colour),
      badge: ordered === 0 ? '' : markup(COUNT_BADGE, { count: ordered }),
    });
  };

  // Leaves the size boxes alone on purpose of the poll: redrawing them here would replace the
  // digit just keyed with the stock text every five seconds.
  const setDefualtData = () => {
    fields.setMarkup('info', infoLines(goods));
    fields.setMarkup(
      'chips',
      joinMarkup(coloursOf(goods), ({ colour, sizes }) => chip(colour, sizes)),
    );
  };

  const setSize = () => {
    fields.setMarkup(
      'sizes',
      joinMarkup(sizesOf(vColour), (size, index) =>
        markup(SIZE, {
          码数: replyText(size.码数),
          call: lib.callAttributes(cancelling ? 'modify' : 'openOrClose', index),
          text: cancelling ? `已下单 ${replyText(size.下单)}` : `库存 ${replyText(size.库存)}`,
        }),
      ),
    );
  };

  const sizeRows = () => Array.from(page.document.querySelectorAll<HTMLElement>('.preorder-size'));
  // Without a label every mark is cleared.
  const markTarget = (label: string | undefined) => {
    for (const row of sizeRows())
      row.classList.toggle('preorder-size-marked', label !== undefined && row.dataset.size === label);
  };
  const showKeypad = (shown: boolean) => {
    fields.get('keypad').hidden = !shown;
  };

  const poll = latestOperation(page, preorderGoodsPoll, {
    ok(reply) {
      applyFigures(goods, reply.data);
      setDefualtData();
    },
  });
  const goodsInfoGet = () =>
    poll.send(() => sendPreorder(page, preorderGoodsPoll, { ResID: goods.ResID }, false));

  const readOrder = readOperation(preorderOrder, {
    ok(reply) {
      toast('下单成功');
      applyFigures(goods, reply.data);
      setDefualtData();
    },
    fail: (reply) => toast(reply.msg),
  });
  // whatever the reply says, or when none came, the figures are asked for again
  const orders = everyRequest(page, preorderOrder.listen, (value) => {
    goodsInfoGet();
    readOrder(value);
  });

  // A return does not ask for figures itself; they follow with the next interval poll, up to five
  // seconds later.
  const cancels = everyRequest(
    page,
    preorderCancel.listen,
    readOperation(preorderCancel, { ok: () => toast('退单成功'), fail: (reply) => toast(reply.msg) }),
  );

  const changedColor = (colour: unknown) => {
    // Must be set before both redraws, because the chips read it for the chosen mark and the rows
    // for their sizes.
    vColour = String(colour);
    setDefualtData();
    setSize();
  };

  const openOrClose = (index: unknown) => {
    const size = sizesOf(vColour)[Number(index)];
    // An index that no longer fits the drawn colour is ignored and the earlier target stays.
    if (!size) return;
    // The codes are stored at the tap and not looked up at the key press, so a colour change in
    // between does not alter what is ordered.
    goodsAddApi.ResID = size.ResID;
    goodsAddApi.GoodsID = size.GoodsID;
    vTarget = replyText(size.码数);
    markTarget(vTarget);
    clock.setTimeout(() => showKeypad(true), KEYPAD_DELAY_MS);
  };

  const close = (key: unknown) => {
    // Started before the check for 关闭, so that closing and ordering both hide the keypad and clear
    // the mark.
    clock.setTimeout(() => {
      showKeypad(false);
      markTarget(undefined);
    }, KEYPAD_DELAY_MS);
    if (key === '关闭') return;
    const digit = String(key);
    // Searched among the rows now drawn, by size label only; after a colour change this is the
    // same size in the other colour.
    const row = sizeRows().find((each) => each.dataset.size === vTarget);
    const box = row?.querySelector('[data-field="box"]');
    if (box) box.textContent = digit;
    goodsAddApi.数量 = digit;
    // The spread hands over a copy, so a later tap that rewrites goodsAddApi does not reach a
    // request already built.
    orders.send(() => sendPreorder(page, preorderOrder, { ...goodsAddApi }));
  };

  const modify = (index: unknown) => {
    const size = sizesOf(vColour)[Number(index)];
    if (!size) return;
    goodsReturnApi.ResID = size.ResID;
    goodsReturnApi.GoodsID = size.GoodsID;
    lib.Mi_Confirm(
      { 标题: '您确定要退掉该单', 提示: '退掉该单后，再次下单需要前往商品页下单', 按钮: ['确定', '取消'] },
      (button) => {
        // Only the confirming caption sends the return; any other outcome leaves just the stored
        // codes changed, and the next tap overwrites them.
        if (button === '确定') cancels.send(() => sendPreorder(page, preorderCancel, { ...goodsReturnApi }));
      },
    );
  };

  // These names must match the ones written into the markup. toSubmit and closeSheet are not
  // defined here and come from sheetExits.
  lib.exposeCalls({ changedColor, openOrClose, close, modify, ...sheetExits(page) });
  setDefualtData();
  // Asks at once, because the interval's first poll comes only after five seconds and the sheet
  // would show the opener's figures until then.
  goodsInfoGet();
  clock.setInterval(goodsInfoGet, POLL_MS);
});
