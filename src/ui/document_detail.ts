/*
 * Shows one goods document on its own screen, from the number the opener passes in the page's
 * `Data`. Setup mounts the page with empty parts, registers a gate for the reply name, then checks
 * the number and sends the request. An accepted reply goes to `show`, which fills the title, the
 * face card and the goods rows; a refused one only raises a toast. What the number line holds is
 * left to the caller's `numberLine`, which gets the whole face record.
 */
import type { PageContext } from '@/script/library';
import type { Markup } from '@/script/markup';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, isNumber, type Reply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { DETAIL_HEADER, formCard } from '@/ui/form_card';
import { GetHTML2TablePhoto, type GoodsLine, useGoodsRows } from '@/ui/goods_rows';

// One document, read only: its face card and its goods lines with their style photos. The goods
// documents and the return documents share it; they differ only in what follows the number.
// The reply name is shared with the other detail screens, so only the reply to this screen's own
// request is drawn.

const REPLY = 'S_Goods_FormDetail_Get';

const PAGE = `${DETAIL_HEADER}
<div data-field="face"></div>
<div class="form-goods" data-field="goods"></div>`;

/**
 * The placeholders are the face record's own field names, because `faceCard` passes that record as
 * the values; renaming one here cuts it off from the reply.
 */
const ARRIVAL =
  '{到库},<span class="form-label">来源</span> {来源},<span class="form-label">金额</span> {金额},' +
  '<span class="form-label">套数</span> {套数}';
const TIMES = '{批号} <span class="form-label">开单</span> {开单时间}';
const CARRIER_CONTROLS =
  '{carrier} <span class="form-link app-tap" {track}>查看物流</span> | ' +
  '<span class="form-link app-tap" {copy}>复制单号</span>';

export interface DocumentDetailOptions {
  /** the content of the face's 单号 line */
  numberLine(face: Record<string, unknown>): string | Markup;
}

export function startDocumentDetail(page: PageContext, options: DocumentDetailOptions): void {
  const { lib } = page;
  const rows = useGoodsRows(page);
  const 单号 = replyText(asRecord(page.params.Data)?.单号);

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'form-page']);

  const faceCard = (face: Record<string, unknown>) => {
    const text = (name: string) => replyText(face[name]);
    // Joined with a comma even when a part is empty: no 物流 and the number 123 give ",123", which
    // is then shown plain, without the two links.
    const carrier = [text('物流'), text('单号')].join(',');
    const lines: [string, unknown][] = [
      ['单号', options.numberLine(face)],
      ['到库', markup(ARRIVAL, face)],
      ['时间', markup(TIMES, face)],
      ['签收', [text('签收人'), text('签收时间'), text('状态描述')].join(',')],
      ['备注', text('备注')],
      [
        '物流',
        text('物流') === ''
          ? carrier
          : markup(CARRIER_CONTROLS, {
              carrier,
              track: lib.callAttributes('GetTrack', text('单号')),
              copy: lib.callAttributes('GetCopy', text('单号')),
            }),
      ],
    ];
    return formCard(lines);
  };

  // Maps a reply line to the row's fields. A line that is no record is read as an empty one. With
  // 条码 A1, 售价 100 and 会员价 80 the code cell reads "A1,100/80"; a signed document adds 异常描述 as a
  // third part of 规格.
  const goodsLine = (line: unknown, signed: boolean): GoodsLine => {
    const goods = asRecord(line) ?? {};
    const text = (name: string) => replyText(goods[name]);
    const size = `${text('码数')},${text('颜色')}`;
    return {
      货号: text('货号'),
      条码: `${text('条码')},${text('售价')}/${text('会员价')}`,
      板照: text('板照') || '-',
      规格: signed ? `${size},${text('异常描述')}` : size,
    };
  };

  const show = (reply: Reply) => {
    const data = asRecord(reply.data) ?? {};
    const face = asRecord(data.Face) ?? {};
    // State 1 is 已签收 in the `Status` table of document_filter.ts.
    const signed = isNumber(face.状态, 1);
    const lines = Array.isArray(data.Detail) ? data.Detail : [];
    fields.setText('title', face.标签);
    fields.setMarkup('face', faceCard(face));
    fields.setMarkup(
      'goods',
      GetHTML2TablePhoto(
        lines.map((line) => goodsLine(line, signed)),
        { width1: '15%', width2: '85%' },
      ),
    );
    // Comes last, once the rows whose photos it loads are in the page.
    rows.loadPhotos();
  };

  const detail = gateRequest(page, REPLY, {
    ok: show,
    fail: (reply) => lib.Mi_Toast({ msg: replyMessage(reply) }),
  });

  // Without a number nothing is requested: the toast is raised and the frame left. The `return` is
  // needed, as leaving the frame does not end this function.
  if (单号 === '') {
    lib.Mi_Toast({ msg: '货单标识不能为空' });
    lib.exitFrame();
    return;
  }
  // `REPLY` must be the name the gate was made with, since the gate takes its replies by that
  // name.
  detail.send(() => sendFamily(page, '货单接口', REPLY, '货单详单下载', { 单号 }));
}
