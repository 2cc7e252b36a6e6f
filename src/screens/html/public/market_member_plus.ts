import { defineScreen } from '@/runtime/page';
import { startMarketMembers } from '@/ui/member_stats';

// A market's member bindings per store, under the paid members' title.
export default defineScreen((page) => startMarketMembers(page, '付费会员'));
