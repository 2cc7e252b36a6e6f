// Shapes shared by the demo server's modules: the in-process request and response, the
// scripted replies of test mode, and the three reply generations the client understands.

/** A file sent in a multipart body. */
export interface DemoFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** A request as the HTTP adapter or an in-process caller hands it over. */
export interface DemoRequest {
  method: string;
  /** path with an optional query, such as "/api/main" or "/__test/sms?phone=1" */
  path: string;
  /** header names in lower case */
  headers: Record<string, string>;
  /** the raw text of a JSON (or any text) body, or the parsed parts of a multipart body */
  body: string | { fields: Record<string, string>; file?: DemoFile };
}

export interface DemoResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
  /**
   * Set by a scripted delay: the caller holds the answer back this long on its own clock
   * (the HTTP adapter on real timers, the fake platform on its virtual clock).
   */
  delayMs?: number;
  /** Set by a scripted "no answer": the caller never answers; the body is empty. */
  noAnswer?: true;
}

/** What test mode can make the next request of one operation do. */
export type ScriptedReply =
  { reply: unknown } | { raw: string } | { delayMs: number; reply?: unknown } | { noAnswer: true };

/** The reply of the main interface. */
export interface ReplyRecord {
  status: number;
  msg: string | string[];
  data: unknown;
  Title?: number;
}

/** The reply of the route-keyed interface: `Data` for the request form, `Content` for the send form. */
export interface RouteReply {
  Title: number;
  Data?: { msg: string; content: unknown };
  Content?: unknown;
}

/** The reply of the second interface. */
export interface ApiNewReply {
  status_code: string | number;
  message: string;
  data: unknown;
  error: { error_message: string } | null;
}

export type JsonRecord = Record<string, unknown>;
