/*
 * Starts the category detail on the page, passing no options.
 */
import { defineScreen } from '@/runtime/page';
import { startCategoryDetail } from '@/ui/category_report';

export default defineScreen((page) => startCategoryDetail(page));
