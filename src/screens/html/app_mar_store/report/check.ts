import { defineScreen } from '@/runtime/page';
import { startDayClose } from '@/ui/day_close';

// The older copy, which reads the store, its brands, market and signature from what the older
// launcher left in the page-level store.

export default defineScreen((page) => startDayClose(page, { older: true }));
