import './left_pane.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { padForSafeArea } from '@/ui/app_chrome';

// The side pane under the main pane: help and privacy pages for the user's edition, and the exit.

interface PaneRow {
  text: string;
  icon: string;
  /** the page name the help window shows */
  page: string;
}

const HELP_STORE: PaneRow = { text: '操作帮助', icon: 'am-icon-book', page: '店面端帮助' };
const PRIVACY: PaneRow = { text: '隐私政策', icon: 'am-icon-shield', page: '隐私政策' };
const HELP_MARKET: PaneRow = { text: '操作帮助', icon: 'am-icon-book', page: '市场端帮助' };

const ROWS_BY_EDITION = new Map<string, PaneRow[]>([
  ['{店面}', [HELP_STORE, PRIVACY]],
  ['{市场}', [HELP_MARKET]],
]);

const MARKUP = `
<header class="app-header pane-header"><div class="pane-title">我的菜单</div></header>
<div class="app-header-spacer"></div>
<div class="pane-rows">{rows}</div>
<footer class="app-footer pane-footer">
  <button type="button" class="app-btn app-btn-framed app-tap" data-call="exitProgram">退出系统</button>
</footer>`;

const ROW = '<div class="pane-row app-tap" {call}><i class="{icon}"></i><span>{text}</span></div>';

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  const rows = (login && ROWS_BY_EDITION.get(login.sVer)) || [];

  const getWinLink = (name: string) =>
    platform.windows.openWin({ name: 'Public', url: 'store/left_win', pageParam: { name } });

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
