import { HELP_MARKET, HELP_STORE, PRIVACY, sidePane } from '@/ui/side_pane';

// The main window's side pane: help and privacy pages for the user's edition, and the exit.

export default sidePane({
  rows: new Map([
    ['{店面}', [HELP_STORE, PRIVACY]],
    ['{市场}', [HELP_MARKET]],
  ]),
  helpWindow: 'store/left_win',
});
