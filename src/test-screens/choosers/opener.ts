import { defineScreen } from '@/runtime/page';

// A stand-in opener for the store choosers, which no screen of the app opens: it opens them as
// frames and lists every answer it hears on its own event, one JSON line each.

export const ANSWER_EVENT = 'choosers_fixture_answer';

const PAGE =
  '<header class="app-header"><div class="app-header-title">Choosers</div></header>' +
  '<div class="app-header-spacer"></div>' +
  '<button type="button" id="open-stores" data-call="OpenStores">店面选择</button> ' +
  '<button type="button" id="open-store-plus" data-call="OpenStorePlus">店面列表</button>' +
  '<ol id="answers"></ol>';

export default defineScreen((page) => {
  const { lib, document, platform } = page;
  document.body.innerHTML = PAGE;
  platform.events.listen(ANSWER_EVENT, (value) => {
    const line = document.createElement('li');
    line.textContent = JSON.stringify(value);
    document.getElementById('answers')?.append(line);
  });
  const open = (name: string, data: Record<string, unknown>) =>
    platform.windows.openFrame({
      name,
      url: `public/${name}`,
      pageParam: { Data: { Listen: ANSWER_EVENT, ...data } },
    });
  lib.exposeCalls({
    OpenStores: () => open('list_store', { Market: '西岭市场' }),
    OpenStorePlus: () => open('list_store_plus', { Key: '店面', Method: true }),
  });
});
