import { mainWindow } from '@/ui/main_window';
import { OPEN_TAB_IN_SETTINGS } from '@/ui/tab_bar';

// The main window: the side pane under the sliding tab bar.

export default mainWindow({
  fixedPane: 'store/left_pane',
  slidPane: 'store/main_new',
  openTab: OPEN_TAB_IN_SETTINGS,
});
