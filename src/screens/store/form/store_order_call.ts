/*
 * Shows an order through the shared `orderView`, called with `callback`.
 */
import { defineScreen } from '@/runtime/page';
import { orderView } from '@/ui/store_order';

export default defineScreen((page) => orderView(page, 'callback'));
