import { helpWindow } from '@/ui/help_window';

// An older copy of the help window that takes the user's phone from the page-level store.

export default helpWindow({ older: false, readUser: (page) => page.platform.local.get('sPhone') });
