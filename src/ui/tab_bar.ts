import './tab_bar.css';
import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { readReply } from '@/script/reply';
import { padForSafeArea } from './app_chrome';
import { openCounterMenu } from './counter_menu';

// The sliding main pane: the tab bar at the bottom and, above it, the frame of the open tab.
// Exactly one tab frame is open; its label is kept where the generation of the shell keeps it
// (the settings, or the page-level store of the older shell).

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

/** where a shell keeps the label of its open tab */
export interface OpenTabStore {
  read(page: PageContext): string;
  write(page: PageContext, label: string): void;
}

/** the live shell's: the setting `MainFrame` */
export const OPEN_TAB_IN_SETTINGS: OpenTabStore = {
  read: (page) => {
    const open = page.lib.ReadSet('MainFrame');
    return typeof open === 'string' ? open : '';
  },
  write: (page, label) => page.lib.WriteSet('MainFrame', label),
};

/** the older shell's: `MainFrame` of the page-level store */
export const OPEN_TAB_IN_LOCAL_STORE: OpenTabStore = {
  read: (page) => page.platform.local.get('MainFrame') ?? '',
  write: (page, label) => page.platform.local.set('MainFrame', label),
};

export interface TabBarOptions {
  openTab: OpenTabStore;
  /**
   * the older bar opens its tabs below the status bar, without bounce, handing each
   * {Listen: "PaneMainx_Listen"}, and opens the 开单 screens the same way; the live bar opens
   * tabs from the top with bounce and no data, and the 开单 screens over the whole pane
   */
  older: boolean;
}

const OLDER_TAB_DATA = { Listen: 'PaneMainx_Listen' };

/**
 * The frame opener of the pages of the main pane: like OpenFrame, but above the tab bar as it
 * measures now, handing {Data: data}. The older shell's frames open below the status bar and
 * without bounce, the live tab bar's from the top with bounce.
 */
export function createBarOpener(page: PageContext, older: boolean): (label: string, data?: unknown) => void {
  const { lib, platform } = page;
  return (label, data) => {
    const entry = Object.hasOwn(lib.MenuJson, label) ? lib.MenuJson[label] : undefined;
    if (!entry) return lib.Mi_Toast({ msg: 'Not find model.' });
    if (!entry.name || !entry.url) return lib.Mi_Toast({ msg: 'Not find frame.' });
    lib.SunFrameName = entry.name;
    const { safeArea } = platform.windows.geometry();
    platform.windows.openFrame({
      name: entry.name,
      url: entry.url,
      rect: {
        // the older bar's header is empty: its height is the status bar's
        marginTop: older ? safeArea.top : 0,
        marginBottom: TAB_BAR_HEIGHT + safeArea.bottom,
        w: entry.width,
      },
      pageParam: { Data: data },
      bounces: !older,
    });
  };
}

export function tabBar(options: TabBarOptions): ScreenModule {
  const { openTab, older } = options;
  return defineScreen((page) => {
    const { lib, platform } = page;

    const cells = TABS.map((tab) => markup(TAB, { ...tab, call: lib.callAttributes('btnClick', tab.label) }));
    // 开单 sits in the middle of the bar, between the second and the third tab
    cells.splice(2, 0, markup(SALE_CELL));
    // each tab's cell is the field of the tab's label
    const fields = mountScreen(page, MARKUP, { cells: joinMarkup(cells, (cell) => cell) });
    padForSafeArea(page);
    const cell = (label: string) => fields.all(label)[0];
    const entryOf = (label: string) => (Object.hasOwn(lib.MenuJson, label) ? lib.MenuJson[label] : undefined);

    const OpenFrameIndex = createBarOpener(page, older);

    /** switches tabs; the open tab tapped again starts afresh */
    const btnClick = (label: unknown) => {
      if (typeof label !== 'string' || !TAB_LABELS.includes(label)) return;
      const open = openTab.read(page);
      if (open) {
        const openEntry = entryOf(open);
        if (openEntry) lib.exitFrame(openEntry.name);
        cell(open)?.classList.remove('tab-selected');
      }
      openTab.write(page, label);
      cell(label)?.classList.add('tab-selected');
      OpenFrameIndex(label, older ? OLDER_TAB_DATA : undefined);
    };

    const GetSaleMenu = () => openCounterMenu(page, older ? OpenFrameIndex : undefined);

    lib.exposeCalls({ btnClick, GetSaleMenu });
    platform.events.listen('sendMainBtn', (value) => btnClick(readReply(value).fields.btnName));
    btnClick('首页');
  });
}
