import type { LoginLimits } from '../limits';
import type { PasswordHasher } from '../passwords';
import type { PhotoCatalogue } from '../photos/catalogue';
import type { SessionStore } from '../sessions';
import type { Account, DemoState } from '../state';
import type { ApiNewReply, DemoFile, JsonRecord, ReplyRecord, RouteReply } from '../types';

/** What every operation works on: the data, the sessions, the clock and the server log. */
export interface DemoRuntime {
  readonly state: DemoState;
  readonly sessions: SessionStore;
  readonly passwords: PasswordHasher;
  /** what a phone may still ask for and try at the logins */
  readonly limits: LoginLimits;
  /** the style photos and their pictures */
  readonly photos: PhotoCatalogue;
  now(): number;
  log(line: string): void;
}

export interface OperationContext {
  readonly runtime: DemoRuntime;
  /** the operation's inputs: an envelope's `Data` (a family's `入参`), or a route-keyed record itself */
  readonly data: JsonRecord;
  /** the account of the checked session; absent on the operations open without login */
  readonly user?: Account;
  /** the file of a multipart upload */
  readonly file?: DemoFile;
  /** the whole envelope of a main-interface request: a Base64 upload carries its file beside `Data` */
  readonly envelope?: JsonRecord;
  /** the route key a route-keyed request came on (such as "APIstore", or "V2" for the report service) */
  readonly routeKey?: string;
}

/** the logins answer once their password work is done */
export type EnvelopeOperation = (context: OperationContext) => ReplyRecord | Promise<ReplyRecord>;
export type RouteOperation = (context: OperationContext) => RouteReply;
export type ApiNewOperation = (context: OperationContext) => ApiNewReply;

/** a text input: numbers are taken as their text, anything else as the empty text */
export function textField(data: JsonRecord, key: string): string {
  const value = data[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** a password as typed: spaces are part of it */
export function passwordField(data: JsonRecord, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}
