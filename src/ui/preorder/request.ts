import type { FamilyOperation } from '@/common/operations/preorders';
import type { PageContext } from '@/runtime/page';
import { sendFamily } from '@/ui/family_request';

// Every pre-order request goes out on its contract's family, sub-operation and reply name.

/** sends the sub-operation with its inputs; flag false (the polls) without the busy indicator */
export function sendPreorder<Input extends Readonly<Record<string, unknown>>>(
  page: PageContext,
  operation: FamilyOperation<Input, unknown>,
  入参: Input,
  flag?: boolean,
): string {
  return sendFamily(page, operation.api, operation.listen, operation.标签, 入参, flag);
}
