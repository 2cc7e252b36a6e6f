import { helpWindow } from '@/ui/help_window';

// The help window of the main window's side pane.

export default helpWindow({ older: false, readUser: () => undefined });
