import { mainWindow } from '@/ui/main_window';
import { OPEN_TAB_IN_LOCAL_STORE } from '@/ui/tab_bar';

// The older store shell's window `Main`: its own side pane under its tab bar, which keeps the
// open tab in the page-level store.

export default mainWindow({
  fixedPane: 'html/public/pane',
  slidPane: 'html/app_mar_store/main_new',
  openTab: OPEN_TAB_IN_LOCAL_STORE,
});
