import { defineScreen } from '@/runtime/page';
import { asRecord } from '@/script/reply';
import { BATCH_ANSWER } from './names';

// A stand-in opener for the barcode lookup router and the batch progress frame, which no store
// screen opens: it opens the router with a typed code and runs the store's stock check, listing
// the answers it hears and the last percentage the batch's steps reported.

const PAGE =
  '<header class="app-header"><div class="app-header-title">Router</div></header>' +
  '<div class="app-header-spacer"></div>' +
  '<input id="code" placeholder="条码"> ' +
  '<button type="button" data-call="LookUp">条码查询</button> ' +
  '<button type="button" data-call="CheckStock">库存核对</button>' +
  '<div id="progress"></div><ol id="answers"></ol>';

export default defineScreen((page) => {
  const { lib, document, platform } = page;
  const login = lib.LoadLoginData();
  document.body.innerHTML = PAGE;
  platform.events.listen(BATCH_ANSWER, (value) => {
    const line = document.createElement('li');
    line.textContent = JSON.stringify(value);
    document.getElementById('answers')?.append(line);
  });
  // every open page hears the steps' replies, so the opener sees how far the batch got
  platform.events.listen('PublicRateListen', (value) => {
    const progress = asRecord(asRecord(asRecord(asRecord(value)?.Data)?.content)?.进度);
    const shown = document.getElementById('progress');
    if (progress && shown) shown.textContent = `${String(progress.进度)}%`;
  });
  lib.exposeCalls({
    LookUp() {
      const code = document.querySelector<HTMLInputElement>('#code')?.value ?? '';
      platform.windows.openFrame({
        name: 'public',
        url: 'html/public/scan_public',
        pageParam: { data: { Model: '店面', Code: code } },
      });
    },
    CheckStock() {
      platform.windows.openFrame({
        name: 'rate',
        url: 'html/public/rate',
        pageParam: {
          Data: {
            API: 'COREset',
            BackCode: 'API_StockCheck_Batch',
            Listen: BATCH_ANSWER,
            数据: { 店名: login ? login.sStore : '' },
            进度: { 当前: 0, 最大: 0, 进度: 0 },
          },
        },
      });
    },
  });
});
