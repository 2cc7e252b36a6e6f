import { z } from 'zod';

// One operation, written once for the screens and the demo server: its API name, the reply event
// it is answered on, the request record's type and a reply shape that a defensive reader checks.
// A reply type holds what the chain's server sends, never more, so no screen comes to rely on a
// field only the demo server adds. Reading never throws: a missing or wrongly typed field is a
// failure the screen handles like a reply that never came.

export type ReadResult<T> = { ok: true; reply: T } | { ok: false; error: string };

export interface Operation<Request, Reply> {
  /** the operation's name (`API` of the envelope, or the `BackCode` of a route-keyed record) */
  readonly api: string;
  /** the reply event the screens listen on */
  readonly listen: string;
  /** the route key of a route-keyed operation ("V2" for the report service) */
  readonly route?: string;
  /** a report-service operation's file under the `V2` base address */
  readonly path?: string;
  /** "APINew" for an operation of the second interface */
  readonly way?: 'APINew';
  /** the reply's shape, for the demo server's own checks */
  readonly replySchema: z.ZodType<Reply, unknown>;
  /** the reply event's value as this operation's reply, or why it is not one */
  read(value: unknown): ReadResult<Reply>;
  /** type only: the request record (`Data` of the envelope) */
  readonly request?: Request;
}

export type RequestOf<O> = O extends Operation<infer R, unknown> ? R : never;
export type ReplyOf<O> = O extends Operation<unknown, infer R> ? R : never;
/** the success of a reply, as the server builds it: `status` 1, or `Title` 1 on the route-keyed interface */
export type SuccessOf<O> = Extract<ReplyOf<O>, { status: 1 } | { Title: 1 }>;

/** a reader of any shape: the value, or a failure naming the first field that is wrong */
export function reader<T>(schema: z.ZodType<T, unknown>): (value: unknown) => ReadResult<T> {
  return (value) => {
    const result = schema.safeParse(value);
    if (result.success) return { ok: true, reply: result.data };
    const [issue] = result.error.issues;
    return {
      ok: false,
      error: issue ? `${issue.path.join('.') || '(reply)'}: ${issue.message}` : 'unreadable',
    };
  };
}

/**
 * defines an operation; the request type is given first, the reply shape inferred:
 * `defineOperation<{ 条码: string }>()({ api: '…', listen: '…', reply: envelopeReply(data) })`
 */
export function defineOperation<Request>() {
  return <S extends z.ZodType<unknown, unknown>>(definition: {
    api: string;
    listen: string;
    route?: string;
    path?: string;
    way?: 'APINew';
    reply: S;
  }): Operation<Request, z.output<S>> => ({
    api: definition.api,
    listen: definition.listen,
    ...(definition.route === undefined ? {} : { route: definition.route }),
    ...(definition.path === undefined ? {} : { path: definition.path }),
    ...(definition.way === undefined ? {} : { way: definition.way }),
    replySchema: definition.reply as z.ZodType<z.output<S>, unknown>,
    read: reader(definition.reply as z.ZodType<z.output<S>, unknown>),
  });
}

// ---- field kinds as the chain's server writes them

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** a number, or the text of one (servers write both); "" and anything else fail */
export const numeric = z.union([
  z.number(),
  z
    .string()
    .regex(NUMBER_TEXT)
    .transform((text) => Number(text)),
]);

/** an id or code shown as text, which some replies send as a number */
export const idText = z.union([z.string(), z.number().transform(String)]);

/** a text field that may come as a number (prices, counts shown as given) */
export const shownText = idText;

/** a text or a number kept exactly as given: a field of a record the client sends back whole */
export const given = z.union([z.string(), z.number()]);

/** a message: a text, or lines joined one per row; anything else, or none, reads as "" */
export const message = z
  .unknown()
  .optional()
  .transform((msg): string => {
    const part = (value: unknown) =>
      typeof value === 'string'
        ? value
        : typeof value === 'number' && Number.isFinite(value)
          ? String(value)
          : '';
    return Array.isArray(msg) ? msg.map(part).join('\n') : part(msg);
  });

/** a refusal's data, whatever it is; a refusal may leave it out */
const anyData = z
  .unknown()
  .optional()
  .transform((data): unknown => data);

/** `status` 1 as a number or its text */
const statusOne = numeric.pipe(z.literal(1));
const otherStatus = numeric.refine((status) => status !== 1, 'status 1 is a success');

/** true for a main-interface reply whose `status` is 1, narrowing it to the success's shape */
export function isSuccess<R extends { status: number }>(reply: R): reply is Extract<R, { status: 1 }> {
  return reply.status === 1;
}

/**
 * the main interface's reply: a success (`status` 1) whose `data` has the given shape, or any
 * other outcome with its message; a success whose data is wrong is no reply at all
 */
export function envelopeReply<D extends z.ZodType<unknown, unknown>>(data: D) {
  return z.union([
    z.object({ status: statusOne, msg: message, data }),
    z.object({ status: otherStatus, msg: message, data: anyData }),
  ]);
}

/** `Title` 1 as a number or its text */
const titleOne = statusOne;
const otherTitle = numeric.refine((title) => title !== 1, 'Title 1 is a success');

/**
 * the route-keyed reply {Title, Data: {msg, content}}: a success (`Title` 1) whose content has
 * the given shape, or any other outcome with its message and content (shown in brackets)
 */
export function routeReply<C extends z.ZodType<unknown, unknown>>(content: C) {
  return z.union([
    z.object({ Title: titleOne, Data: z.object({ msg: orElse(message, ''), content }) }),
    z.object({
      Title: otherTitle,
      Data: z.object({ msg: orElse(message, ''), content: orElse(message, '') }),
    }),
  ]);
}

/** the older route-keyed reply {Title, Content}: `Title` as given, `Content` of the given shape */
export function titleReply<C extends z.ZodType<unknown, unknown>>(content: C) {
  return z.object({ Title: numeric, Content: content });
}

/**
 * a field read leniently: its value when it has the shape, else (wrongly typed or missing) the
 * fallback, so one odd field of a list does not make the whole reply unreadable
 */
export function orElse<S extends z.ZodType<unknown, unknown>, F>(schema: S, fallback: F) {
  return z
    .union([schema, z.unknown().transform((): F => fallback)])
    .optional()
    .transform((value): z.output<S> | F => (value === undefined ? fallback : (value as z.output<S> | F)));
}

/** a text shown as given (a number as its text); anything else, or nothing, shows blank */
export const lenientText = orElse(shownText, '');

/** how a refused route-keyed reply reads to the user: its message, then its content in brackets */
export function refusalText(reply: { Data: { msg: string; content: unknown } }): string {
  return `${reply.Data.msg}(${String(reply.Data.content)})`;
}

// ---- the second interface

/** `status_code` 200, as a number or its text */
const code200 = numeric.pipe(z.literal(200));
const otherCode = z
  .union([numeric, z.string(), z.null(), z.undefined()])
  .refine((code) => code !== 200, 'status_code 200 is a success');
const apiNewError = z
  .unknown()
  .transform((error) =>
    typeof error === 'object' && error !== null && 'error_message' in error
      ? { error_message: message.parse((error as { error_message: unknown }).error_message) }
      : { error_message: '' },
  );

/**
 * the second interface's reply: a success (`status_code` 200) whose `data` has the given shape,
 * or any other outcome with its message and error text; a success whose data is wrong is no
 * reply at all
 */
export function apiNewReply<D extends z.ZodType<unknown, unknown>>(data: D) {
  return z.union([
    z.object({ status_code: code200, message, data, error: apiNewError }),
    z.object({
      status_code: otherCode.transform((code) => (typeof code === 'number' ? code : Number.NaN)),
      message,
      data: z.unknown(),
      error: apiNewError,
    }),
  ]);
}

/** true for a second-interface reply whose `status_code` is 200, narrowing it to the success's shape */
export function isOk<R extends { status_code: number }>(reply: R): reply is Extract<R, { status_code: 200 }> {
  return reply.status_code === 200;
}

/** defines an operation of the second interface, whose reply event is its route unless given */
export function defineApiNew<Request>() {
  return <S extends z.ZodType<unknown, unknown>>(definition: { api: string; listen?: string; reply: S }) =>
    defineOperation<Request>()({
      api: definition.api,
      listen: definition.listen ?? definition.api,
      way: 'APINew',
      reply: definition.reply,
    });
}

/** the success (`status_code` 200) of a second-interface reply, as the server builds it */
export type OkOf<O> = Extract<ReplyOf<O>, { status_code: 200 }>;

// ---- for the sides that build and read replies

/** any other outcome of an operation's reply */
export type RefusalOf<O> = Exclude<ReplyOf<O>, { status: 1 } | { Title: 1 }>;

/** the outcome of a reply that the contract tells apart: `status`, or `Title` on the route-keyed interface */
export type Outcome = { status: number } | { Title: number };

/** true for a success: `status` 1, or `Title` 1 on the route-keyed interface */
export function isSuccessReply(reply: Outcome): boolean {
  return 'status' in reply ? reply.status === 1 : reply.Title === 1;
}

/**
 * an operation's success as the server builds it, checked against the contract's data shape
 * (a refusal's data is free, so a success typed only as a reply would pass as one)
 */
export function successReply<O extends Operation<unknown, { status: number }>>(
  _operation: O,
  data: SuccessOf<O> extends { data: infer D } ? D : never,
  msg = '成功',
): SuccessOf<O> {
  return { status: 1, msg, data } as unknown as SuccessOf<O>;
}

/** the same operation answered on another reply event, for a sender that listens on a name of its own */
export function answeredOn<O extends Operation<unknown, unknown>>(operation: O, listen: string): O {
  return { ...operation, listen };
}
