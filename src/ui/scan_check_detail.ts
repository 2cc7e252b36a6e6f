/*
 * Shows one document and, for shipments, runs a counting loop over it. The reply to the request
 * sent at the end is kept, and draw builds the card, the goods rows and a new count from it.
 * GetScan then alternates with the scanner and a prompt until the scanned number reaches the
 * expected one, when runCheck may offer the sign-in. The direct route skips the count but asks for
 * a typed number. Both routes end in handOver, which uses the batch that draw stored.
 */
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, isNumber, type Reply, replyNumber, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { createSound } from '@/script/sound';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from './app_chrome';
import { openReceiving } from './arrival_sign';
import { type CountCheck, type CountMark, createCountCheck, scannedCode } from './count_check';
import { replyMessage } from './family_request';
import { buttonRow, type CardLine, DETAIL_HEADER, formCard } from './form_card';
import { GetHTML2TablePhoto, useGoodsRows } from './goods_rows';

// The document detail that counts a shipment's pieces on the device before it is signed in:
// every scan is checked against the lines here, and only a count that matches (or the typed-back
// number of 直接入库) hands the document to the sign-in. The screen and its backup copy differ
// only in where they read the store from.

const REPLY = 'S_Goods_FormDetail_Get';
const SHIPMENT = '发货';
const TRACKED_CARRIERS = new Set(['德邦', '德邦物流']);

const PAGE = `${DETAIL_HEADER}
<div data-field="face"></div>
<div class="form-goods" data-field="goods"></div>`;

const MARK = '<span class="check-mark {style}">{mark}</span>';
const MARK_STYLE: Readonly<Record<CountMark, string>> = {
  正确: 'sign-mark-ok',
  缺少: 'check-mark-short',
  多出: 'sign-mark-bad',
};

export interface DetailStore {
  市场: string;
  店名: string;
}

export function scanCheckDetail(page: PageContext, store: DetailStore): void {
  const { lib } = page;
  const rows = useGoodsRows(page);
  const { GetSound } = createSound(page);
  const opening = asRecord(page.params.Data) ?? {};
  const 标签 = replyText(opening.标签);
  const 标识 = replyText(opening.标识);

  let kept: Record<string, unknown> = {};
  // An empty count stands in until the first draw; draw replaces the object, so handlers must read
  // this variable afresh and not hold on to an old count.
  let check: CountCheck = createCountCheck([], 0);
  let 批号 = '';

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'form-page']);
  fields.setText('title', `${标签}详单`);
  // Without an identifier there is nothing to request, so the setup ends before any handler is
  // exposed or request sent.
  if (标识 === '') {
    lib.Mi_Toast({ msg: '货单标识不能为空' });
    lib.exitFrame();
    return;
  }

  const faceCard = (face: Record<string, unknown>) => {
    const text = (name: string) => replyText(face[name]);
    const lines: CardLine[] = [
      ['货单编号', text('标识')],
      ['货单描述', `到库 :${text('到库')},来源 :${text('来源')}`],
      ['数量金额', `数量 :${text('套数')},金额 :${text('金额')}`],
      ['货单状态', text('状态描述')],
      ['开单时间', `${text('开单人')},${text('开单时间')}`],
      ['签收时间', `${text('签收人')},${text('签收时间')}`],
      ['货单备注', text('备注')],
      ['物流信息', `${text('物流')},${text('单号')}`],
    ];
    const card = formCard(lines);
    // Buttons appear only while 状态 is 0. Scanning and direct entry also need the shipment label,
    // whereas tracking depends on the carrier alone.
    if (!isNumber(face.状态, 0)) return card;
    const buttons: [string, Markup][] = [];
    if (标签 === SHIPMENT) buttons.push(['扫码', lib.callAttributes('GetScan')]);
    if (TRACKED_CARRIERS.has(text('物流')))
      buttons.push(['查看物流', lib.callAttributes('GetTrack', text('单号'))]);
    if (标签 === SHIPMENT) buttons.push(['直接入库', lib.callAttributes('GetDirect')]);
    return markup('{card}{buttons}', { card, buttons: buttonRow(buttons) });
  };

  // Rebuilds the whole screen from the kept reply and starts the count from zero, which is why
  // GetScan can use it for a full restart.
  const draw = () => {
    const face = asRecord(kept.面单) ?? {};
    const lines = (Array.isArray(kept.详单) ? kept.详单 : []).map((value) => asRecord(value) ?? {});
    批号 = replyText(face.批号);
    // The total handed over is the document's own 套数, not a sum of the lines; a missing number
    // counts as 0.
    check = createCountCheck(
      lines.map((line) => ({ 条码: replyText(line.条码), 套数: replyNumber(line.套数) ?? 0 })),
      replyNumber(face.套数) ?? 0,
    );
    fields.setMarkup('face', faceCard(face));
    fields.setMarkup(
      'goods',
      GetHTML2TablePhoto(
        lines.map((line) => ({
          货号: replyText(line.货号),
          条码: replyText(line.条码),
          板照: replyText(line.板照) || '-',
          规格: `${replyText(line.码数)},${replyText(line.颜色)}`,
        })),
      ),
    );
    // Runs after the rows have been put into the page.
    rows.loadPhotos();
  };

  const detail = gateRequest(page, REPLY, (reply: Reply) => {
    if (reply.status !== 1) return lib.Mi_Toast({ msg: replyMessage(reply) });
    kept = asRecord(reply.data) ?? {};
    draw();
  });

  const countMessage = () => `共计 ${check.expected} ,已扫 ${check.scanned} `;
  const handOver = () => openReceiving(page, 标识, 批号);

  // Equal totals alone are not enough. Scanning A twice and B once against one A and two B gives 3
  // of 3 with the wrong pieces, so differing() must be 0 as well.
  const runCheck = () => {
    if (check.differing() > 0) return;
    lib.Mi_Confirm({ 标题: '签收确认', 提示: countMessage(), 按钮: ['确认签收', '取消'] }, (chosen) => {
      if (chosen === '确认签收') handOver();
    });
  };

  const thenScanAgain = (chosen: string) => {
    if (chosen === '继续扫码') GetScan();
  };

  // Counts one scanned code and prompts for the next. A code the count does not accept gets no
  // mark, only the refusal sound and a prompt naming it.
  const counted = (code: string) => {
    const result = check.count(code);
    if (!result) {
      GetSound(false);
      return lib.Mi_Confirm(
        { 标题: '错误', 提示: `非本单货品 ${code}`, 按钮: ['继续扫码', '取消'] },
        thenScanAgain,
      );
    }
    GetSound(true);
    // The mark goes into the field named after the barcode, so the scanned code must be the same
    // text as the line's.
    fields.setMarkup(`text-${code}`, markup(MARK, { mark: result.mark, style: MARK_STYLE[result.mark] }));
    lib.Mi_Confirm(
      { 标题: `扫码正确 ${code}`, 提示: countMessage(), 按钮: ['继续扫码', '取消'] },
      thenScanAgain,
    );
  };

  const scan = () =>
    lib.Mi_Scan({}, page.platform.scanner, (text) => {
      // Quitting the scanner ends the loop without a prompt; the count so far stays.
      if (text !== QUIT) counted(scannedCode(text.trim()));
    });

  // The order of the tests matters: a reached total goes to the check first, and only then is a
  // surplus asked about. It is a function declaration because thenScanAgain above refers to it.
  function GetScan() {
    if (check.scanned === check.expected) return runCheck();
    if (check.surplus === 0) return scan();
    lib.Mi_Confirm(
      { 标题: '有多出的条码数据', 提示: '是否清除重新扫', 按钮: ['清除重扫', '否'] },
      (chosen) => {
        // Redrawing drops the entire count with its marks, while 否 clears just the surplus and
        // goes on scanning. Any other way of closing the prompt does neither.
        if (chosen === '清除重扫') return draw();
        if (chosen !== '否') return;
        check.clearSurplus();
        scan();
      },
    );
  }

  lib.exposeCalls({
    GetScan,
    GetDirect() {
      lib.Mi_Confirm(
        {
          标题: '操作警告',
          提示: '直接入库按钮为手动点数,您使用此按钮代表您已认可货单列表中的货品及其数量。',
          按钮: ['是', '否'],
        },
        (chosen) => {
          if (chosen !== '是') return;
          // The number shown in the title must be typed back. The comparison is between texts, so
          // 07 does not pass for 7, and quitting or a wrong number ends here without a sign-in.
          const r = lib.GetRnd();
          lib.DataInput(
            {
              title: `关键操作 二次确认 [${r}]`,
              msg: '动态签码,请输入标题方框中的数字',
              type: 'number',
              buttons: ['确定签收', '取消'],
            },
            (typed) => {
              if (typed !== QUIT && typed.trim() === String(r)) handOver();
            },
          );
        },
      );
    },
  });

  // Sent last, when the reply handler and the exposed calls are in place.
  detail.send(() =>
    lib.GetAjax({
      Listen: REPLY,
      Action: REPLY,
      API: '店面货单详单获取NEW',
      Data: { 市场: store.市场, 店名: store.店名, 标识, 标签 },
    }),
  );
}
