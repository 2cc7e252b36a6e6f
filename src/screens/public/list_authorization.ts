import { defineScreen } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { headerMarkup } from '@/ui/picker/chrome';
import { arrayEntries, createPicks, drawGrid } from '@/ui/picker/grid';
import { gridLayout } from '@/ui/picker/list-panel';
import '@/style/panels.css';

// The blocked-words picker: a tap adds a word to the selection or takes it out again, and 完成
// answers the words in the order picked. The selection is a braced list matched item by item,
// so picking "A" never takes back "AB".

const REPLY = 'API_Authorization_Get';

const PAGE =
  '<div class="picker-page">{header}' +
  '<div class="words-line">内容:<span data-field="selection"></span></div>' +
  '<div class="picker-grid" id="picker-grid" data-field="picker-grid"></div>' +
  '<div class="app-btn app-btn-dark app-tap words-done" data-call="GetDone">完成</div></div>';

export default defineScreen((page) => {
  const { lib } = page;
  const data = asRecord(page.params.Data);
  if (!data || Object.keys(data).length === 0) return lib.exitFrame();
  padForSafeArea(page);
  const listen = replyText(data.Listen);
  const fields = mountScreen(page, PAGE, {
    header: headerMarkup({ title: markup('关键词屏蔽'), right: 'none' }),
  });
  let vChange = '';

  const gate = gateRequest(page, REPLY, (reply) => {
    if (!reply.received) return;
    if (reply.status !== 1) return lib.Mi_Toast({ msg: reply.msg });
    const words = Array.isArray(reply.data) ? reply.data : [];
    drawGrid(page, fields, arrayEntries(words), {
      ...gridLayout(page, { Column: 3 }, 14),
      checkable: false,
      picks: createPicks(),
    });
  });

  lib.exposeCalls({
    ChangeTag(word: unknown) {
      const item = `{${String(word)}}`;
      vChange = vChange.includes(item) ? vChange.replace(item, '') : vChange + item;
      fields.setText('selection', vChange);
    },
    GetDone() {
      lib.toListen(listen, { status: 1, data: lib.BraceToArray(vChange), msg: '加载数据' });
    },
  });
  gate.send(() =>
    lib.GetAjax({ Listen: REPLY, Action: REPLY, API: '授权列表获取', Data: { 分类: '授权' } }, false),
  );
});
