/*
 * Hands the page to the shared `transferIn`, which does the work.
 */
import { defineScreen } from '@/runtime/page';
import { transferIn } from '@/ui/store_order';

export default defineScreen((page) => transferIn(page));
