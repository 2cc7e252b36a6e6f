/*
 * Mounts an empty page, asks the server for one document by its 单号 and fills the slots of PAGE
 * from the reply: the card with its buttons, the listed goods and, below them, goods scanned
 * since. Requests and replies meet by SIGN_REPLY names: what sendSign sends under a name is
 * answered in the handler registered under it. A reply with status -1 goes to endSignIn together
 * with answerTo, the event name the opener listens on. The 签号 kept from the load is shared state
 * that the second-scan and anomaly requests send along.
 */
import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, type Reply, readReply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { endSignIn, SIGN_DEFAULT, SIGN_REPLY, sendSign, toastLoad } from '@/ui/arrival_sign';
import { replyMessage } from '@/ui/family_request';
import { buttonRow, type CardLine, formCard } from '@/ui/form_card';
import { GetHTML2TablePhoto, type GoodsLine, useGoodsRows } from '@/ui/goods_rows';
import { createScanLoop } from '@/ui/scan_loop';

// The variant sign-in: the document's face and lines, one more line for every accepted scan,
// and the anomaly actions under 撤销. It shares the reply names of the sign-in screen, so it
// also ends on that screen's submission and direct sign-in replies.

const LIST_RELOAD = 'store_form_callback.default';
/**
 * These captions are also the keys unusualAction compares, so a changed text must change in both
 * places.
 */
const UNUSUAL_MENU = ['已扫码数据提交', '开启二次扫码', '查看帮助文档', '提交报异常单'];

const PAGE = `
<div class="sign-top">
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="GetBack"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">到货签收<small data-field="signNo"></small></div>
  <span class="form-header-button"></span>
</header>
<div data-field="face"></div>
</div>
<div class="form-goods" data-field="goods"></div>
<div class="form-goods" data-field="scanned"></div>`;

const NUMBER_LINE = '{标识} <span class="form-link app-tap" {copy}>复制</span>';
/**
 * The face record fills this template directly, so the placeholders must keep the field names of
 * the reply.
 */
const SOURCE_LINE = '{来源},<span class="form-label">金额</span> {金额},{状态描述}';

/**
 * Serves both the lines of the load and the single line of a scan reply. A value that is no record
 * becomes an empty one, so the row is still drawn, with '-' for the photo. 码数 M and 颜色 白色 give
 * "M,白色"; the comma stays even when both are missing.
 */
function goodsLine(value: unknown): GoodsLine {
  const line = asRecord(value) ?? {};
  return {
    货号: replyText(line.货号),
    条码: replyText(line.条码),
    板照: replyText(line.板照) || '-',
    规格: `${replyText(line.码数)},${replyText(line.颜色)}`,
  };
}

const table = (lines: GoodsLine[]) => GetHTML2TablePhoto(lines, { width1: '15%', width2: '85%' });

export default defineScreen((page) => {
  const { lib } = page;
  const rows = useGoodsRows(page);
  const opening = asRecord(page.params.Data);
  const 单号 = replyText(opening?.单号);
  const answerTo = replyText(opening?.Listen) || LIST_RELOAD;
  let 签号 = '';

  const fields = mountScreen(page, PAGE, {}, ['app-page', 'form-page', 'sign-page']);
  // Returning here keeps the load, the listeners and the exposed calls below from being set up for
  // a frame that is closing.
  if (单号 === '') {
    lib.Mi_Toast({ msg: '货单标识不能为空' });
    lib.exitFrame();
    return;
  }

  const draw = (data: Record<string, unknown>) => {
    const face = asRecord(data.Face) ?? {};
    const text = (name: string) => replyText(face[name]);
    const lines: CardLine[] = [
      [
        '单号',
        markup(NUMBER_LINE, { 标识: text('标识'), copy: lib.callAttributes('GetCopy', text('标识')) }),
      ],
      ['来源', markup(SOURCE_LINE, face)],
      ['时间', `${text('开单人')},${text('开单时间')}`],
      ['备注', text('备注')],
    ];
    fields.setMarkup(
      'face',
      markup('{card}{buttons}', {
        card: formCard(lines),
        buttons: buttonRow([
          ['扫码', lib.callAttributes('GetScan')],
          ['撤销', lib.callAttributes('SetUnusualMenu')],
        ]),
      }),
    );
    // A Detail that is not an array counts as no lines.
    fields.setMarkup('goods', table((Array.isArray(data.Detail) ? data.Detail : []).map(goodsLine)));
    // Rows appended by scans belong to the previous drawing, so a new one starts with this slot
    // empty.
    fields.setMarkup('scanned', markup(''));
    rows.loadPhotos();
  };

  const load = gateRequest(page, SIGN_REPLY.load, (reply) => {
    if (reply.status === -1) return endSignIn(page, answerTo, '', reply);
    toastLoad(page, reply);
    if (reply.status !== 1) return;
    const data = asRecord(reply.data) ?? {};
    // Stored before the menu can need it; until a load succeeds it is an empty text.
    签号 = replyText(asRecord(data.Face)?.签号);
    fields.setText('signNo', `${签号} 签`);
    draw(data);
  });

  const loop = createScanLoop(page, {
    reply: SIGN_REPLY.scan,
    send: (扫码内容) => sendSign(page, '签收扫码', SIGN_REPLY.scan, { 扫码内容, 单号 }),
    sound: () => undefined,
    // Any reply that keeps the screen open is toasted, and a refused one repeats its text in an
    // alert. An accepted scan appends a table of its own, so the same barcode scanned twice shows
    // as two rows.
    answered(reply) {
      if (reply.status === -1) return endSignIn(page, answerTo, '扫码签收', reply);
      lib.Mi_Toast({ msg: replyMessage(reply) });
      if (reply.status !== 1) return lib.Mi_Alert({ 标题: '扫码签收', 提示: replyMessage(reply) });
      const line = goodsLine(reply.data);
      fields.appendMarkup('scanned', table([line]));
      rows.loadPhotos();
      lib.Mi_Confirm(
        { 标题: '扫码签收', 提示: `${line.货号}\n${line.条码}`, 按钮: ['继续扫码', '取消'] },
        (chosen) => {
          // The loop goes on only by this caption; any other answer leaves the scanner closed.
          if (chosen === '继续扫码') loop.scan();
        },
      );
    },
  });

  // Two menu actions send under this reply name, so both share this handler and its title.
  const align = gateRequest(page, SIGN_REPLY.align, (reply) => {
    if (reply.status === -1) endSignIn(page, answerTo, '重新开启扫码', reply);
    else lib.Mi_Toast({ msg: replyMessage(reply) });
  });
  const unusual = gateRequest(page, SIGN_REPLY.unusual, (reply) => {
    if (reply.status === -1) endSignIn(page, answerTo, '异常单上报', reply);
    else if (reply.status !== 1) lib.Mi_Alert({ 标题: '异常单上报', 提示: replyMessage(reply) });
  });

  // replies of the sign-in screen's own requests end this screen as well
  const heard = (name: string, handle: (reply: Reply) => void) =>
    page.platform.events.listen(name, (value) => handle(readReply(value)));
  // A submission reply ends the screen whatever its status, while a direct sign-in reply does so
  // only with -1.
  heard(SIGN_REPLY.submit, (reply) => endSignIn(page, answerTo, '签收入库', reply));
  heard(SIGN_REPLY.justSign, (reply) => {
    if (reply.status === -1) endSignIn(page, answerTo, '直签入库', reply);
    else lib.Mi_Toast({ msg: replyMessage(reply) });
  });
  // kept as the system registers it: nothing sends it, and the screen does nothing on it
  page.platform.events.listen(SIGN_DEFAULT, () => undefined);

  // The caption and the label sent to the server can differ: 开启二次扫码 goes out as 重新扫码. A text
  // outside the four captions does nothing.
  const unusualAction = (chosen: string) => {
    if (chosen === '已扫码数据提交')
      align.send(() => sendSign(page, '已扫码数据提交', SIGN_REPLY.align, { 单号 }));
    else if (chosen === '开启二次扫码')
      align.send(() => sendSign(page, '重新扫码', SIGN_REPLY.align, { 单号, 签号 }));
    else if (chosen === '查看帮助文档') lib.OpenHelp('help_send_unusual', 'unusual_help');
    else if (chosen === '提交报异常单')
      unusual.send(() => sendSign(page, '报异常', SIGN_REPLY.unusual, { 单号, 签号 }));
  };

  lib.exposeCalls({
    GetScan: () => loop.scan(),
    SetUnusualMenu: () => lib.MenuChanged(UNUSUAL_MENU, '异常处理', unusualAction),
    GetBack: () => lib.toListen(answerTo),
  });

  // Sent last, when the reply handlers and the exposed calls are in place.
  load.send(() => sendSign(page, '货单扫码签收', SIGN_REPLY.load, { 单号 }));
});
