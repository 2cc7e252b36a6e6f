import { defineScreen } from '@/runtime/page';
import { startMarketMembers } from '@/ui/member_stats';

// A market's member bindings per store.
export default defineScreen((page) => startMarketMembers(page, '会员一览'));
