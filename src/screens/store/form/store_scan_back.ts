/*
 * Handles one screen in two stages: a form that collects brand, warehouse and note, and a document
 * that takes scans until it is submitted or revoked. The opening data picks the stage, and a
 * successful reply to either creating or loading a document leads to SetHtml, which fills face,
 * lines and vCount. Accepted scans then extend lines and vCount locally, and drawLines redraws the
 * body from them. Scans and saves take the document's ID from face, so neither is sent before a
 * document has been drawn.
 */
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, type Reply, replyNumber, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '@/ui/app_chrome';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { GetHTML2TablePhoto, useGoodsRows } from '@/ui/goods_rows';
import { createScanLoop } from '@/ui/scan_loop';
import {
  createConfirmOnce,
  PACKING_LINES,
  packingCard,
  packingClose,
  packingOpening,
  saleButton,
} from '@/ui/scan_packing';

// A store's own return packed by scanning: the user picks the brand and the warehouse, the
// server makes the document, and every scanned set is put into it on the server at once. The
// document is then submitted or revoked; the recall and return list reloads on the answer.

const API = '货单接口';
const ADD_REPLY = 'store_back_scan_add';
const DETAIL_REPLY = 'store_back_scan_detail';
const SCAN_REPLY = 'store_scan_back_post';
const SAVE_REPLY = 'store_back_scan_save';
const YES = '确定提交';
const NO_BRANDS = '品牌错误,请右划退出系统重新进入已获取正确数据!';

/** the warehouses offered, with the 到库 and the kind each makes */
const DEPOTS: Readonly<Record<string, { 到库: string; 标签: string }>> = {
  总仓仓库: { 到库: '总仓', 标签: '{店面退库}' },
  市场仓库: { 到库: '本埠', 标签: '{返货}' },
};

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="GetBack"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">店面退库扫码 <small data-field="count"></small></div>
  <span class="app-back"></span>
</header>
<div class="app-header-spacer"></div>
<div class="pack-top" data-field="card"></div>
<div data-field="body"></div>`;

const FORM =
  '<div class="pack-form">{rows}<button class="app-btn pack-form-start app-tap" data-call="GetAddNew">开始</button></div>';
const FORM_ROW =
  '<div class="pack-form-row app-tap" {call}><span>{label}</span><span class="pack-form-value" data-field="{field}">{hint}</span></div>';
/**
 * The label doubles as the argument GetInput receives, so renaming 品牌 or 仓库 here without changing
 * it there would open the note input instead.
 */
const FORM_ROWS = [
  { label: '品牌', field: 'form-brand', hint: '请选择' },
  { label: '仓库', field: 'form-depot', hint: '请选择' },
  { label: '店面', field: 'form-remark', hint: '非调拨可不填' },
] as const;

interface PackedLine {
  条码: string;
  货号: string;
  板照: string;
  规格: string;
  /** the brand the line is handed to the sale form with */
  品牌: string;
}

export default defineScreen((page) => {
  const { lib } = page;
  const rows = useGoodsRows(page);
  const login = lib.LoadLoginData();
  const brands = lib.BraceToArray(login ? login.sStoreBrand : '');
  const opening = packingOpening(page.params.Data);
  const close = packingClose(page, opening.listen);
  const confirmOnce = createConfirmOnce(page);

  let vBrand = '';
  let vDepot = '';
  let vTag = '';
  let vRemark = '';
  let face: Record<string, unknown> | undefined;
  // Kept apart from lines.length, because one line of a loaded document can stand for several
  // sets: a line with 数量 2 counts as 2.
  let vCount = 0;
  let lines: PackedLine[] = [];

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'form-page']);

  // Despite its name this also ends a successful save. The answer is sent only after the alert is
  // dismissed, so the user sees the message before the screen closes.
  const closeOnRefusal = (reply: Reply, 标题?: string) =>
    lib.Mi_Alert({ 标题, 提示: reply.msg }, () => close.answer(reply));

  // Rebuilds the whole body, so the index in each sale button matches the current place in lines.
  // Photos are loaded last because they need the new elements.
  const drawLines = () => {
    fields.setMarkup(
      'body',
      joinMarkup(lines, (line, index) =>
        GetHTML2TablePhoto([{ ...line, 行: index, 按钮: saleButton(page, index) }], PACKING_LINES),
      ),
    );
    fields.setText('count', `已扫 ${vCount}`);
    rows.loadPhotos();
  };

  const SetHtml = (data: unknown) => {
    const record = asRecord(data) ?? {};
    face = asRecord(record.Face) ?? {};
    const shown = face;
    // Any state other than 0 or 1, or one that is not a number, leaves the card without controls.
    const state = replyNumber(shown.状态);
    const controls: [string, string][] =
      state === 0
        ? [
            ['GetScan', '扫码'],
            ['GetDone', '提交'],
            ['GetRemove', '撤销'],
          ]
        : state === 1
          ? [['GetRemove', '撤销']]
          : [];
    fields.setMarkup(
      'card',
      packingCard(page, shown, `${replyText(shown.ID)},${replyText(shown.UID)}`, controls),
    );
    const detail = Array.isArray(record.Detail) ? record.Detail : [];
    lines = detail.map((value) => {
      const line = asRecord(value) ?? {};
      const text = (name: string) => replyText(line[name]);
      return {
        条码: text('条码'),
        货号: text('货号'),
        板照: text('板照') || '-',
        规格: `${text('码数')},${text('颜色')},数量 ${text('数量')}`,
        品牌: replyText(shown.品牌),
      };
    });
    vCount = Math.trunc(replyNumber(shown.数量) ?? 0);
    drawLines();
  };

  // Shared by creating and loading. Status 1 draws the document after its toast; other statuses
  // except -1 only toast, so a failed creation leaves the form and its choices in place.
  const documentReply = (reply: Reply) => {
    if (!reply.received) return;
    if (reply.status === -1) return closeOnRefusal(reply);
    lib.Mi_Toast({ msg: reply.msg });
    if (reply.status === 1) SetHtml(reply.data);
  };
  const add = gateRequest(page, ADD_REPLY, documentReply);
  const detail = gateRequest(page, DETAIL_REPLY, documentReply);

  // Adds one line per accepted scan without looking for the same barcode, and raises the count by
  // one to match. With 5 sets on the document, the first scan shows 6.
  const SetHtmlScan = (reply: Reply) => {
    const line = asRecord(reply.data) ?? {};
    const text = (name: string) => replyText(line[name]);
    lines.push({
      条码: text('条码'),
      货号: text('货号'),
      板照: text('板照') || '-',
      规格: `${text('码数')},${text('颜色')}`,
      品牌: text('品牌'),
    });
    vCount += 1;
    drawLines();
    lib.Mi_Confirm(
      { 标题: '扫码', 提示: `${text('货号')}\n${text('条码')}`, 按钮: ['继续扫码', '没有了'] },
      (chosen) => {
        if (chosen === '继续扫码') loop.scan();
      },
    );
  };

  const loop = createScanLoop(page, {
    reply: SCAN_REPLY,
    // Without a document this yields false and no request is made.
    send: (code) =>
      face !== undefined &&
      sendFamily(page, API, SCAN_REPLY, '退库扫码', { 扫码内容: code, FormID: face.ID }),
    // No reply gives no sound, a repeat names its own file, and true or false picks the ordinary
    // accepted or error sound.
    sound: (reply) => {
      if (!reply.received) return undefined;
      if (reply.status === -2) return 'repeat_scan.wav';
      return reply.status === 1;
    },
    answered(reply) {
      // no answer came: the assistant is told, rather than left before a silent screen
      if (!reply.received) return lib.Mi_Toast({ msg: replyMessage(reply) });
      if (reply.status === -1) return closeOnRefusal(reply, '出错了');
      if (reply.status === 1) return SetHtmlScan(reply);
      // Reached by -2, 0 and other statuses: the document stays open and nothing was added, so
      // scanning can simply go on.
      lib.Mi_Confirm({ 标题: '出错了', 提示: reply.msg, 按钮: ['继续扫码', '返回'] }, (chosen) => {
        if (chosen === '继续扫码') loop.scan();
      });
    },
  });

  // Submitting and revoking share this gate, so while one is waiting the other cannot be sent.
  const save = gateRequest(page, SAVE_REPLY, (reply) => {
    if (!reply.received) return;
    if (reply.status === -1) return closeOnRefusal(reply, '失败');
    if (reply.status === 1) return closeOnRefusal(reply, '成功');
    lib.Mi_Toast({ msg: reply.msg });
  });
  const GetPost = (标签: string) =>
    save.send(() => face !== undefined && sendFamily(page, API, SAVE_REPLY, 标签, { ID: face.ID }));

  const SetHtmlAddNew = () => {
    fields.setMarkup(
      'body',
      markup(FORM, {
        rows: joinMarkup(FORM_ROWS, (row) =>
          markup(FORM_ROW, { ...row, call: lib.callAttributes('GetInput', row.label) }),
        ),
      }),
    );
  };

  const choose = (list: string[], title: string, chosen: (item: string) => void) =>
    lib.MenuChanged(list, title, (item) => {
      // A dismissed menu reports QUIT, which must not overwrite an earlier choice.
      if (item !== QUIT) chosen(item);
    });

  lib.exposeCalls({
    GetInput(kind: unknown) {
      if (kind === '品牌') {
        return choose(brands, '选择品牌', (brand) => {
          vBrand = brand;
          fields.setText('form-brand', brand);
        });
      }
      if (kind === '仓库') {
        return choose(Object.keys(DEPOTS), '选择到库', (depot) => {
          // Both values are set from the same entry, so 到库 and 标签 cannot disagree and GetAddNew
          // needs to test only vDepot. The outer parentheses are required, since a statement
          // starting with a brace would be read as a block.
          ({ 到库: vDepot, 标签: vTag } = DEPOTS[depot]);
          fields.setText('form-depot', depot);
        });
      }
      lib.DataInput({ title: '非调拨可不填' }, (typed) => {
        if (typed === QUIT) return;
        vRemark = typed;
        fields.setText('form-remark', typed);
      });
    },
    GetAddNew() {
      if (!vBrand || !vDepot) return lib.Mi_Toast({ msg: '请选择品牌和到库' });
      add.send(() =>
        sendFamily(page, API, ADD_REPLY, '新增退库', {
          品牌: vBrand,
          标签: vTag,
          到库: vDepot,
          备注: vRemark,
        }),
      );
    },
    GetScan: () => loop.scan(),
    GetDone() {
      confirmOnce({ 标题: '提交确认', 提示: `扫码合计 ${vCount}`, 按钮: [YES, '取消'] }, YES, () =>
        GetPost('退库保存提交'),
      );
    },
    GetRemove() {
      confirmOnce(
        {
          标题: '撤销确认',
          提示: `扫码合计 ${vCount}\n撤销后已扫数量退回店余,可做销售`,
          按钮: [YES, '取消'],
        },
        YES,
        () => GetPost('退库删除'),
      );
    },
    GetSale(index: unknown) {
      // The index comes back from the markup; one that matches no line opens nothing.
      const line = lines[Number(index)];
      if (line) lib.OpenFrame('销售开单', { 品牌: line.品牌, 条码: line.条码 });
    },
    GetBack: () => close.answer(),
  });

  // An ID wins over everything else, so an existing document opens even when the login lists no
  // brands. Brands are needed only for the form.
  if (opening.ID !== undefined) {
    detail.send(() => sendFamily(page, API, DETAIL_REPLY, '退库详单', { ID: opening.ID }));
  } else if (brands.length === 0) {
    lib.Mi_Toast({ msg: NO_BRANDS });
    lib.exitFrame();
  } else {
    SetHtmlAddNew();
  }
});
