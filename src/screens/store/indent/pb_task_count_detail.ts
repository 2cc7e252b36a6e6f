import { defineScreen } from '@/runtime/page';
import { startStatistics } from '@/ui/preorder/statistics';

// What the store ordered of one task, with the total.

export default defineScreen((page) => {
  startStatistics(page);
});
