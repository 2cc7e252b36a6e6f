/*
 * The scan Map, held in memory while the screen is open, is the one source of what is shown and
 * sent. Scanning and removing change it and then redraw total and rows from it; saving copies it
 * into the request as code and count pairs. Taps come in by the data-call names in the markup, and
 * a row's remove control carries its own code as the argument.
 */
import './qr_save.css';
import { saveBarcodeCollection } from '@/common/operations/barcode_collection';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { replyText } from '@/script/reply';
import { QUIT } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';

// Barcode collection: the labels of one area of the store scanned one after another, each code
// kept exactly as the scanner read it and counted again at every repeat, then saved with a
// remark naming the area for the warehouse to make its data from. Nothing is looked up.

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">条码采集</div>
</header>
<div class="app-header-spacer"></div>
<section class="qr-head">
  <div class="qr-row app-tap" data-call="SetInput"><span>备注</span><b data-field="remark" class="qr-remark">点我录入</b></div>
  <div class="qr-row"><span>合计</span><b data-field="total">0</b>
    <span class="qr-buttons"><span class="app-tap" data-call="GetDone">保存</span> | <span class="app-tap" data-call="GetScan">扫码</span></span>
  </div>
</section>
<ul class="qr-list" data-field="codes"></ul>`;

const ROW =
  '<li class="qr-code-row"><span class="qr-code">{code}</span><b>{count}</b><span class="app-btn app-btn-grey app-tap" {call}>移除</span></li>';

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();

  /** codes in the order of their first scan, and how often each was scanned */
  const vScan = new Map<string, number>();
  let vRemark = '';

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'qr-page']);

  // Counts scans, not different codes: one code scanned three times and another once give 4. The
  // starting 0 makes an empty Map total 0 instead of throwing.
  const total = () => [...vScan.values()].reduce((sum, count) => sum + count, 0);
  const draw = () => {
    fields.setText('total', total());
    fields.setMarkup(
      'codes',
      joinMarkup(vScan, ([code, count]) =>
        markup(ROW, { code, count, call: lib.callAttributes('RemoveKeyValue', code) }),
      ),
    );
  };

  const SetInput = () =>
    lib.DataInputPlus({ title: '备注', text: vRemark }, (text) => {
      // Leaving the dialog keeps the earlier remark, while confirming an empty text clears it and
      // brings the prompt back.
      if (text === QUIT) return;
      vRemark = text;
      fields.setText('remark', vRemark || '点我录入');
    });

  const SaveKeyValue = (code: string) => {
    // A repeat raises the count and leaves the row where it is, since a Map keeps the place of an
    // existing key. A code removed and scanned again starts at 1 at the end.
    vScan.set(code, (vScan.get(code) ?? 0) + 1);
    draw();
  };

  const GetScan = () =>
    lib.Mi_Scan({}, page.platform.scanner, (code) => {
      if (code === QUIT) return;
      SaveKeyValue(code);
      // The code is already counted when this question appears, so declining to continue loses
      // nothing.
      lib.Mi_Confirm({ 标题: '继续扫码', 提示: code, 按钮: ['继续扫码', '取消'] }, (answer) => {
        if (answer === '继续扫码') GetScan();
      });
    });

  const RemoveKeyValue = (code: string) => {
    vScan.delete(code);
    draw();
  };

  const save = gateOperation(page, saveBarcodeCollection, {
    ok(reply) {
      lib.Mi_Toast({ msg: reply.msg });
      // The screen closes from the alert's callback, so the notice is read first. A failed save
      // leaves the Map as it was, ready for another try.
      lib.Mi_Alert({ 标题: '保存成功', 提示: '请联系管理员生成数据' }, () => lib.exitFrame());
    },
    fail: (reply) => lib.Mi_Toast({ msg: reply.msg }),
  });

  const GetDone = () => {
    if (vScan.size === 0) return lib.Mi_Alert({ 标题: '警告', 提示: '没有数据' });
    save.send(() =>
      lib.sendOperation(saveBarcodeCollection, {
        标签: '条码采集',
        入参: {
          签名: login ? replyText(login.sSign) : '',
          备注: vRemark,
          条码: Object.fromEntries(vScan),
        },
      }),
    );
  };

  lib.exposeCalls({ SetInput, GetScan, RemoveKeyValue, GetDone });
});
