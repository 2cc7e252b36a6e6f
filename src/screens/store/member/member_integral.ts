/*
 * Runs the shared paid-members screen with the `PAID_MEMBERS_INTEGRAL` settings.
 */
import { defineScreen } from '@/runtime/page';
import { PAID_MEMBERS_INTEGRAL, startPaidMembers } from '@/ui/paid_members';

export default defineScreen((page) => startPaidMembers(page, PAID_MEMBERS_INTEGRAL));
