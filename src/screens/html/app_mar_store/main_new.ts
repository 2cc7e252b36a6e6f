import { OPEN_TAB_IN_LOCAL_STORE, tabBar } from '@/ui/tab_bar';

// The older shell's tab bar: tabs and 开单 screens open below the status bar, the open tab is
// kept in the page-level store.

export default tabBar({ openTab: OPEN_TAB_IN_LOCAL_STORE, older: true });
