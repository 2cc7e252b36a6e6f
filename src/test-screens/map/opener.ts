import { defineScreen } from '@/runtime/page';

// A stand-in opener for the location picker: it opens the picker as a frame, without an address
// or with one of the demo places, and lists every answer it hears, one JSON line each.

export const MAP_ANSWER = 'map_fixture_answer';

const PAGE =
  '<header class="app-header"><div class="app-header-title">Map</div></header>' +
  '<div class="app-header-spacer"></div>' +
  '<button type="button" id="open-map" data-call="OpenMap">地图</button> ' +
  '<button type="button" id="open-at" data-call="OpenAt">地址地图</button>' +
  '<ol id="answers"></ol>';

export default defineScreen((page) => {
  const { lib, document, platform } = page;
  document.body.innerHTML = PAGE;
  platform.events.listen(MAP_ANSWER, (value) => {
    const line = document.createElement('li');
    line.textContent = JSON.stringify(value);
    document.getElementById('answers')?.append(line);
  });
  const open = (data: Record<string, unknown>) =>
    platform.windows.openFrame({ name: 'map', url: 'html/public/map', pageParam: { Data: data } });
  lib.exposeCalls({
    OpenMap: () => open({ Listen: MAP_ANSWER }),
    OpenAt: () => open({ Listen: MAP_ANSWER, Address: '东湖区望江街66号', City: '澄州市' }),
  });
});
