import type { PageContext } from './library';
import { GetMsgFormat, messageText } from './vendrel/utils';

// Every reply reaches its screen as the value of an app event: a reply record, or nothing when
// the request failed, timed out or came back unreadable. Screens read it here, once, instead of
// poking at members of an unknown value.

export type ReplyFields = Readonly<Record<string, unknown>>;

/** A reply event's value as a screen reads it. */
export interface Reply {
  /** false when the event carried no reply record (no connection, a time-out, an unreadable body) */
  readonly received: boolean;
  /** `status` as a number, from a number or its text; an empty or missing value is never 0 */
  readonly status: number | undefined;
  /** `Title`, read as `status` is: the older replies' outcome */
  readonly Title: number | undefined;
  /** the message lines as one text ("" when there is none) */
  readonly msg: string;
  readonly data: unknown;
  /** the whole record, for the members a reply of one operation adds */
  readonly fields: ReplyFields;
}

/** the value when it is a record (of any page's realm), else undefined */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** a reply member as a number: a finite number, or the text of one; anything else (the empty text too) is undefined */
export function replyNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** true when a reply member is the number n, given as a number or as its text ("1" and 1 alike) */
export function isNumber(value: unknown, n: number): boolean {
  return replyNumber(value) === n;
}

/** a reply member that is shown as text: a text or a number; a record or a list shows nothing */
export const replyText = messageText;

export function readReply(value: unknown): Reply {
  const fields = asRecord(value);
  return {
    received: fields !== undefined,
    status: replyNumber(fields?.status),
    Title: replyNumber(fields?.Title),
    msg: GetMsgFormat(fields?.msg),
    data: fields?.data,
    fields: fields ?? {},
  };
}

/** true for a reply whose `status` is 1 */
export function succeeded(reply: Reply): boolean {
  return reply.status === 1;
}

export interface ReplyHandlers {
  /** a reply with `status` 1 */
  ok(reply: Reply): void;
  /** any other reply, or none at all */
  fail?(reply: Reply): void;
}

/** hands a reply event's value to the branch it belongs to */
export function deliverReply(handlers: ReplyHandlers, value: unknown): void {
  const reply = readReply(value);
  if (succeeded(reply)) handlers.ok(reply);
  else handlers.fail?.(reply);
}

/** listens for the replies of one event name for the page's life */
export function onReply(page: PageContext, name: string, handlers: ReplyHandlers): void {
  page.platform.events.listen(name, (value) => deliverReply(handlers, value));
}

/** A reply of the second interface as a screen reads it. */
export interface ApiNewRead {
  /** false when the event carried no reply record */
  readonly received: boolean;
  /** `status_code` as a number, from a number or its text (200 and "200" alike) */
  readonly code: number | undefined;
  /** the reply's `message` ("" when there is none) */
  readonly message: string;
  /** `error`.`error_message`, the text of a business error (202) */
  readonly errorMessage: string;
  readonly data: unknown;
}

export function readApiNew(value: unknown): ApiNewRead {
  const fields = asRecord(value);
  return {
    received: fields !== undefined,
    code: replyNumber(fields?.status_code),
    message: GetMsgFormat(fields?.message),
    errorMessage: GetMsgFormat(asRecord(fields?.error)?.error_message),
    data: fields?.data,
  };
}
