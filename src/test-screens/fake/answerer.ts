import { defineScreen } from '@/runtime/page';

// Answers its opener on the event it was handed, then closes itself, as a picker does.
export default defineScreen((page) => {
  page.platform.events.send(String(page.params.Listen), { status: 1, data: page.platform.windows.winName });
  page.platform.windows.closeFrame();
});
