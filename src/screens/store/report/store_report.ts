/*
 * Registers a page that hands its context straight to startCategoryReport.
 */
import { defineScreen } from '@/runtime/page';
import { startCategoryReport } from '@/ui/category_report';

export default defineScreen((page) => startCategoryReport(page));
