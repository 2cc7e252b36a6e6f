import { defineScreen } from '@/runtime/page';
import { startCategoryReport } from '@/ui/category_report';

// The older copy, which reads the store and market the older launcher left in the page-level
// store, and closes the frame it opened last before itself.

export default defineScreen((page) => startCategoryReport(page, { older: true }));
