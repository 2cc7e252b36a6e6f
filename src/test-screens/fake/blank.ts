import { defineScreen } from '@/runtime/page';

// A page with nothing of its own: tests drive it through its platform.
export default defineScreen(() => {});
