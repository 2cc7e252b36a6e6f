import { helpWindow } from '@/ui/help_window';

// The older shell's help window `Public`.

export default helpWindow({ older: true, readUser: (page) => page.lib.LoadLoginData() });
