import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup } from '@/script/mount';
import type { Reply } from '@/script/reply';
import { NO_REPLY, replyMessage, sendFamily } from './family_request';

// What the arrival sign-in screen and its variant share: the reply names of the "货单接口"
// sub-operations they send (both hear each other's replies), the mask dialog they open, and the
// way a server reply ends the sign-in.

export const SIGN_REPLY = {
  load: 'store_form_detail_sign_inway',
  scan: 'store_form_detail_sign_scan',
  remove: 'store_form_detail_sign_qrremove',
  align: 'store_form_detail_sign_align',
  submit: 'store_form_detail_sign_indepot',
  justSign: 'store_form_detail_sign_justsign',
  unusual: 'store_form_detail_sign_unusual',
} as const;

/** registered by both screens; nothing sends it */
export const SIGN_DEFAULT = 'store_form_detail_sign.default';
export const SIGN_MASK_ANSWER = 'form_detail_sign_mask';
const MASK_BUTTONS = ['继续扫码', '没有了'];

const ERROR_TITLE = '<span class="sign-error">出错了</span>';
const ERROR_LINE = '<div class="sign-error">{line}</div>';

export function sendSign(
  page: PageContext,
  标签: string,
  Listen: string,
  入参: Readonly<Record<string, unknown>>,
) {
  sendFamily(page, '货单接口', Listen, 标签, 入参);
}

/** the mask dialog over the screen; its content is markup made here */
export function openSignMask(page: PageContext, 标题: string, 内容: string): void {
  page.lib.OpenFrame('遮罩按钮', { 监听: SIGN_MASK_ANSWER, 标题, 内容, 按钮: MASK_BUTTONS });
}

/** the goods of an accepted scan: 货号 over 条码 */
export function scannedGoods(货号: string, 条码: string): string {
  return markup('{货号}<br>{条码}', { 货号, 条码 }).html;
}

/** a refused scan: the server's texts one per line, in the error colour */
export function openErrorMask(page: PageContext, reply: Reply): void {
  const lines = replyMessage(reply).split('\n');
  openSignMask(page, ERROR_TITLE, joinMarkup(lines, (line) => markup(ERROR_LINE, { line })).html);
}

/**
 * The toast of the document's load: the server's word, or the fixed text when it gave none (an
 * empty toast says nothing, whatever the outcome).
 */
export function toastLoad(page: PageContext, reply: Reply): void {
  page.lib.Mi_Toast({ msg: replyMessage(reply) || NO_REPLY });
}

/**
 * Ends the sign-in on a reply: the alert with the server's message, then the opener hears the
 * reply as received and the screen closes.
 */
export function endSignIn(page: PageContext, answerTo: string, title: string, reply: Reply): void {
  page.lib.Mi_Alert({ 标题: title, 提示: replyMessage(reply) }, () =>
    page.lib.toListen(answerTo, reply.fields),
  );
}

/**
 * Hands a document from a detail screen to the sign-in under 收货. The sign-in reads its key
 * from 单号, so the document id goes there as well as under 标识.
 */
export function openReceiving(page: PageContext, 标识: string, 批号: string): void {
  page.lib.OpenFrame('收货', { Listen: 'listen2refresh', 单号: 标识, 标识, 批号 });
}
