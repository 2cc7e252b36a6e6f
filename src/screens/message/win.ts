import { defineScreen } from '@/runtime/page';

// The message centre's window: it shows nothing of its own and holds the message list.

export default defineScreen((page) => {
  page.lib.SetFrameOpen('消息主页', page.params.Data);
});
