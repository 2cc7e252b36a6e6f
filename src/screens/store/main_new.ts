import './main_new.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { readReply } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { openCounterMenu } from '@/ui/counter_menu';

// The sliding main pane: the tab bar at the bottom and, above it, the frame of the open tab.
// Exactly one tab frame is open; its label is kept in the setting `MainFrame`.

const TAB_BAR_HEIGHT = 50;
const TABS = [
  { label: '首页', icon: 'am-icon-home' },
  { label: '货单', icon: 'am-icon-download' },
  { label: '库存', icon: 'am-icon-cubes' },
  { label: '管理', icon: 'am-icon-toggle-on' },
];
const TAB_LABELS = TABS.map((tab) => tab.label);

const TAB =
  '<div class="tab-cell app-tap" id="tab-{label}" data-field="{label}" {call}><i class="{icon}"></i><span>{label}</span></div>';
const SALE_CELL =
  '<div class="tab-cell app-tap" data-call="GetSaleMenu"><span class="tab-sale">开单</span></div>';
const MARKUP = '<header class="app-header"></header><nav class="app-footer tab-bar">{cells}</nav>';

export default defineScreen((page) => {
  const { lib, platform } = page;

  const cells = TABS.map((tab) => markup(TAB, { ...tab, call: lib.callAttributes('btnClick', tab.label) }));
  // 开单 sits in the middle of the bar, between the second and the third tab
  cells.splice(2, 0, markup(SALE_CELL));
  // each tab's cell is the field of the tab's label
  const fields = mountScreen(page, MARKUP, { cells: joinMarkup(cells, (cell) => cell) });
  padForSafeArea(page);
  const cell = (label: string) => fields.all(label)[0];

  /** the tab opener: like OpenFrame, but between the top and the tab bar as it measures now */
  const OpenFrameIndex = (label: string, data?: unknown) => {
    const entry = Object.hasOwn(lib.MenuJson, label) ? lib.MenuJson[label] : undefined;
    if (!entry) return lib.Mi_Toast({ msg: 'Not find model.' });
    if (!entry.name || !entry.url) return lib.Mi_Toast({ msg: 'Not find frame.' });
    lib.SunFrameName = entry.name;
    platform.windows.openFrame({
      name: entry.name,
      url: entry.url,
      rect: {
        marginTop: 0,
        marginBottom: TAB_BAR_HEIGHT + platform.windows.geometry().safeArea.bottom,
        w: entry.width,
      },
      pageParam: { Data: data },
      bounces: true,
    });
  };

  /** switches tabs; the open tab tapped again starts afresh */
  const btnClick = (label: unknown) => {
    if (typeof label !== 'string' || !TAB_LABELS.includes(label)) return;
    const open = lib.ReadSet('MainFrame');
    if (typeof open === 'string' && open) {
      const openEntry = Object.hasOwn(lib.MenuJson, open) ? lib.MenuJson[open] : undefined;
      if (openEntry) lib.exitFrame(openEntry.name);
      cell(open)?.classList.remove('tab-selected');
    }
    lib.WriteSet('MainFrame', label);
    cell(label)?.classList.add('tab-selected');
    OpenFrameIndex(label);
  };

  const GetSaleMenu = () => openCounterMenu(page);

  lib.exposeCalls({ btnClick, GetSaleMenu });
  platform.events.listen('sendMainBtn', (value) => btnClick(readReply(value).fields.btnName));
  btnClick('首页');
});
