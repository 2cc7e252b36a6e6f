/*
 * Starts the shared paid-members screen on this page with the `PAID_MEMBERS_OLDER` settings.
 */
import { defineScreen } from '@/runtime/page';
import { PAID_MEMBERS_OLDER, startPaidMembers } from '@/ui/paid_members';

export default defineScreen((page) => startPaidMembers(page, PAID_MEMBERS_OLDER));
