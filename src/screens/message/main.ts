import { defineScreen } from '@/runtime/page';
import { startMessageList } from '@/ui/message_list';

// The message centre: the messages of the user's group, and the push-binding menu.

export default defineScreen((page) =>
  startMessageList(page, { back: 'arrow', pushMenu: true, dateInBrackets: false }),
);
