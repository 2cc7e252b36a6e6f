import { HELP_MARKET, HELP_STORE, sidePane } from '@/ui/side_pane';

// The older shell's side pane: only the help page of the user's edition, in the older help window.

export default sidePane({
  rows: new Map([
    ['{店面}', [HELP_STORE]],
    ['{市场}', [HELP_MARKET]],
  ]),
  helpWindow: 'html/public/index_win',
});
