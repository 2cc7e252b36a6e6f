import '@/ui/preorder/preorder.css';
import {
  type GoodsFigures,
  type PreorderAmount,
  preorderCancel,
  preorderGoodsPoll,
  preorderOrder,
} from '@/common/operations/preorders';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { latestOperation, readOperation } from '@/script/operation_reply';
import { asRecord, replyText } from '@/script/reply';
import { everyRequest } from '@/script/request_gate';
import { coloursOf, type GoodsRecord } from '@/ui/preorder/goods';
import { sendPreorder } from '@/ui/preorder/request';
import { figuresOf, infoLines, sheetExits } from '@/ui/preorder/sheet';
import { wholeCount } from '@/ui/preorder/times';

// A series ordered in whole batches: each "增加" orders one batch at once, "减少" takes the
// series' whole order back. The whole series is booked through one of its size entries, the
// last of its last colour; a series without size entries has nothing to book through.

const MARKUP = `
<div class="preorder-band preorder-band-bank"></div>
<section class="preorder-sheet preorder-sheet-bank">
  <div class="preorder-sheet-title"><b data-field="title"></b><span class="app-tap preorder-close" data-call="closeSheet">✕</span></div>
  <div class="preorder-info" data-field="info"></div>
  <div class="preorder-counter">
    <span class="preorder-button app-tap" data-call="setNumber" data-args='[-1]'>减少</span>
    <span><b data-field="count"></b><span class="preorder-unit">(批)</span></span>
    <span class="preorder-button app-tap" data-call="setNumber" data-args='[1]'>增加</span>
  </div>
  <div class="app-btn app-tap preorder-submit" data-call="toSubmit">确定</div>
</section>`;

export default defineScreen((page) => {
  const { lib } = page;
  const goods: GoodsRecord = { ...(asRecord(page.params.Data) ?? {}) };
  const 操作 = goods.操作;
  let vCount = 0;
  /** the count shown before a cancel, given back when the cancel is refused */
  let vBefore = 0;
  const goodsAddApi: PreorderAmount = {
    PlanID: goods.PlanID,
    ResID: goods.ResID,
    GoodsID: undefined,
    数量: 1,
  };
  const goodsReturnApi: PreorderAmount = { ...goodsAddApi };

  const fields = mountScreen(page, MARKUP, {}, ['app-page', 'preorder-page', 'preorder-sheet-page']);
  const toast = (msg: string) => lib.Mi_Toast({ msg, time: 2000, location: 'bottom' });

  const targetId = () => coloursOf(goods).at(-1)?.sizes.at(-1)?.GoodsID;

  const setDefualtData = () => {
    fields.setMarkup('info', infoLines(goods, '批'));
    fields.setText('title', replyText(goods.类型));
    fields.setText('count', replyText(goods.下单));
    vCount = wholeCount(goods.下单);
    goodsAddApi.GoodsID = targetId();
    goodsReturnApi.GoodsID = goodsAddApi.GoodsID;
  };

  /** the target's 下单 from a payload; true when the payload named it */
  const takeFigures = (payload: Readonly<GoodsFigures>) => {
    const figures = figuresOf(payload, goodsAddApi.GoodsID);
    if (!figures) return false;
    goods.下单 = figures.下单;
    setDefualtData();
    return true;
  };

  const poll = latestOperation(page, preorderGoodsPoll, { ok: (reply) => takeFigures(reply.data) });
  const goodsInfoGet = () =>
    poll.send(() => sendPreorder(page, preorderGoodsPoll, { ResID: goods.ResID }, false));

  const orders = everyRequest(
    page,
    preorderOrder.listen,
    readOperation(preorderOrder, {
      ok(reply) {
        toast('下单成功');
        takeFigures(reply.data);
      },
      fail(reply) {
        toast(reply.msg);
        // a refused batch is not on the counter for long: the server's count comes with the poll
        goodsInfoGet();
      },
    }),
  );

  const cancels = everyRequest(
    page,
    preorderCancel.listen,
    readOperation(preorderCancel, {
      ok() {
        toast('退单成功');
        goods.下单 = 0;
        setDefualtData();
      },
      fail(reply) {
        toast(reply.msg);
        vCount = vBefore;
        fields.setText('count', vCount);
      },
    }),
  );

  const setNumber = (step: unknown) => {
    // without a size entry nothing names the series to the server
    if (goodsAddApi.GoodsID === undefined) return;
    if (step === 1 && 操作 === '下单') {
      vCount += 1;
      fields.setText('count', vCount);
      orders.send(() => sendPreorder(page, preorderOrder, { ...goodsAddApi }));
    } else if (step === -1 && 操作 === '修改' && vCount > 0) {
      vBefore = vCount;
      vCount = 0;
      cancels.send(() => sendPreorder(page, preorderCancel, { ...goodsReturnApi }));
    }
  };

  lib.exposeCalls({ setNumber, ...sheetExits(page) });
  goodsInfoGet();
  setDefualtData();
});
