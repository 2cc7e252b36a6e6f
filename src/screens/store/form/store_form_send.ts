import { defineScreen } from '@/runtime/page';
import { openSendList } from '@/ui/send_list';

// The store's goods documents, each with a tick box to mark it for the goods synchronisation.

export default defineScreen((page) => openSendList(page, 'tick'));
