import type { ReadResult } from '@/common/operations/contract';
import type { FamilyOperation } from '@/common/operations/preorders';
import type { PageContext } from '@/runtime/page';
import { type Reply, succeeded } from '@/script/reply';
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

export type PreorderReply<R> =
  | { kind: 'ok'; msg: string; data: Extract<R, { status: 1 }> extends { data: infer D } ? D : never }
  | { kind: 'refused'; msg: string }
  /** no reply came, or a success whose payload cannot be read */
  | { kind: 'none' };

/**
 * a reply of the sub-operation: a success read by its contract, a refusal (a refusal needs only
 * its message, so one without a payload is a refusal too), or none
 */
export function readPreorder<R extends { status: number; msg: string }>(
  operation: { read(value: unknown): ReadResult<R> },
  value: Reply,
): PreorderReply<R> {
  if (!value.received) return { kind: 'none' };
  if (!succeeded(value)) return { kind: 'refused', msg: value.msg };
  const read = operation.read(value.fields);
  if (!read.ok || read.reply.status !== 1) return { kind: 'none' };
  const { msg, data } = read.reply as unknown as { msg: string; data: never };
  return { kind: 'ok', msg, data };
}
