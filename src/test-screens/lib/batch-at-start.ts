import { defineScreen } from '@/runtime/page';

// Takes the business day while it is still starting, as the return form and audit sheet do.
export default defineScreen((page) => {
  page.document.body.dataset.batch = page.lib.GetBatch();
});
