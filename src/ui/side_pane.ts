import './side_pane.css';
import { defineScreen, type ScreenModule } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { padForSafeArea } from './app_chrome';

// The side pane under the main pane: the help pages of the user's edition, and the exit.

export interface PaneRow {
  text: string;
  icon: string;
  /** the page name the help window shows */
  page: string;
}

export const HELP_STORE: PaneRow = { text: '操作帮助', icon: 'am-icon-book', page: '店面端帮助' };
export const HELP_MARKET: PaneRow = { text: '操作帮助', icon: 'am-icon-book', page: '市场端帮助' };
export const PRIVACY: PaneRow = { text: '隐私政策', icon: 'am-icon-shield', page: '隐私政策' };

export interface SidePaneOptions {
  /** the rows of each edition (`sVer` of the login record); any other edition has none */
  rows: ReadonlyMap<string, readonly PaneRow[]>;
  /** the screen of the help window `Public` a row opens */
  helpWindow: string;
}

const MARKUP = `
<header class="app-header pane-header"><div class="pane-title">我的菜单</div></header>
<div class="app-header-spacer"></div>
<div class="pane-rows">{rows}</div>
<footer class="app-footer pane-footer">
  <button type="button" class="app-btn app-btn-framed app-tap" data-call="exitProgram">退出系统</button>
</footer>`;

const ROW = '<div class="pane-row app-tap" {call}><i class="{icon}"></i><span>{text}</span></div>';

export function sidePane(options: SidePaneOptions): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform } = page;
    const login = lib.LoadLoginData();
    const rows = (login && options.rows.get(login.sVer)) || [];

    const getWinLink = (name: string) =>
      platform.windows.openWin({ name: 'Public', url: options.helpWindow, pageParam: { name } });

    // the pane keeps its own dark page, not the app's white one
    mountScreen(
      page,
      MARKUP,
      {
        rows: joinMarkup(rows, (row) =>
          markup(ROW, { ...row, call: lib.callAttributes('getWinLink', row.page) }),
        ),
      },
      [],
    );
    padForSafeArea(page);
    lib.exposeCalls({ getWinLink });
  });
}
