import { defineScreen } from '@/runtime/page';

// A page that does nothing by itself: library tests drive its `lib` and platform directly.
export default defineScreen(() => {});
