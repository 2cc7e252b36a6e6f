import { defineScreen } from '@/runtime/page';
import { CONFIG_ANSWER } from './names';

// A stand-in opener for the configuration pickers and the goods search designer: it opens them
// as the app's screens do and lists every answer it hears, one JSON line each.

const PAGE =
  '<header class="app-header"><div class="app-header-title">Config</div></header>' +
  '<div class="app-header-spacer"></div>' +
  '<button type="button" id="open-seasons" data-call="OpenSeasons">季节</button> ' +
  '<button type="button" id="open-year" data-call="OpenYear">年号</button> ' +
  '<button type="button" id="open-search" data-call="OpenSearch">检索设计</button>' +
  '<ol id="answers"></ol>';

export default defineScreen((page) => {
  const { lib, document } = page;
  document.body.innerHTML = PAGE;
  page.platform.events.listen(CONFIG_ANSWER, (value) => {
    const line = document.createElement('li');
    line.textContent = JSON.stringify(value);
    document.getElementById('answers')?.append(line);
  });
  lib.exposeCalls({
    OpenSeasons() {
      lib.OpenFrame('标签分类', { Key: '季节', Listen: CONFIG_ANSWER, Method: true });
    },
    OpenYear() {
      lib.OpenFrame('标签分类', { Listen: CONFIG_ANSWER, Tag: '年号' });
    },
    OpenSearch() {
      page.platform.windows.openFrame({
        name: 'custom_search',
        url: 'html/public/custom_search',
        pageParam: { Data: CONFIG_ANSWER },
      });
    },
  });
});
