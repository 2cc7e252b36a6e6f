import { defineScreen } from '@/runtime/page';
import { startCountryMembers } from '@/ui/member_stats';

// Head office's member statistics of the whole chain.
export default defineScreen(startCountryMembers);
