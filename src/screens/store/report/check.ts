/*
 * Registers a screen whose whole behaviour comes from startDayClose, given the page.
 */
import { defineScreen } from '@/runtime/page';
import { startDayClose } from '@/ui/day_close';

export default defineScreen((page) => startDayClose(page));
