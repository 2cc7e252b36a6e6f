import { defineScreen } from '@/runtime/page';
import { openSendList } from '@/ui/send_list';

// The store's goods documents, each with its state at the top of its block.

export default defineScreen((page) => openSendList(page, 'state'));
