import { defineScreen } from '@/runtime/page';
import { startMessageList } from '@/ui/message_list';

// The message list with a plainer card and no push-binding menu.

export default defineScreen((page) =>
  startMessageList(page, { back: 'text', pushMenu: false, dateInBrackets: true }),
);
