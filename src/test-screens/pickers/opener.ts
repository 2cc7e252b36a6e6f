import { defineScreen } from '@/runtime/page';
import { ANSWER_EVENT, CONFIRM_API } from './names';

// A stand-in opener for the child panels: it opens them by label and lists every answer it
// hears on its own event, one JSON line each.

const PAGE =
  '<header class="app-header"><div class="app-header-title">Pickers</div></header>' +
  '<div class="app-header-spacer"></div>' +
  '<button type="button" id="open-plus" data-call="OpenPlus">通用面板Plus</button> ' +
  '<button type="button" id="open-mask" data-call="OpenMask">遮罩按钮</button>' +
  '<ol id="answers"></ol>';

export default defineScreen((page) => {
  const { lib, document } = page;
  document.body.innerHTML = PAGE;
  page.platform.events.listen(ANSWER_EVENT, (value) => {
    const line = document.createElement('li');
    line.textContent = JSON.stringify(value);
    document.getElementById('answers')?.append(line);
  });
  lib.exposeCalls({
    OpenPlus() {
      lib.OpenFrame('通用面板Plus', {
        Key: '颜色',
        Listen: ANSWER_EVENT,
        List: ['黑色', '白色', '红色', '蓝色'],
        Method: true,
      });
    },
    OpenMask() {
      lib.OpenFrame('遮罩按钮', {
        标题: '确认提交',
        内容: '提交后不能修改',
        监听: ANSWER_EVENT,
        POST: { Action: 'pickers_fixture_confirm', API: CONFIRM_API, Data: { 单号: 'D001' } },
      });
    },
  });
});
