import { OPEN_TAB_IN_SETTINGS, tabBar } from '@/ui/tab_bar';

// The main window's tab bar; the open tab is kept in the setting `MainFrame`.

export default tabBar({ openTab: OPEN_TAB_IN_SETTINGS, older: false });
