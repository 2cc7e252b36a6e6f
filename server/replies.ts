import type { ApiNewReply, ReplyRecord, RouteReply } from './types';

// Reply builders of the three interface generations. Failures always travel as HTTP 200 with
// a record like these, so the screen shows the server's own message.

export const SESSION_EXPIRED = '登录已失效,请重新登录';
export const MALFORMED_REQUEST = '请求格式错误';
/** more logins at once than the server takes on */
export const SERVER_BUSY = '服务器繁忙,请稍后再试';

export function unknownOperation(name: string): string {
  return `未知的接口:${name}`;
}

export function ok(data: unknown, msg = '成功'): ReplyRecord {
  return { status: 1, msg, data };
}

export function fail(msg: string, data: unknown = ''): ReplyRecord {
  return { status: 0, msg, data };
}

/** carries both the request form's `Data` and the send form's `Content`, so either reader finds the text */
export function routeFail(msg: string, content = ''): RouteReply {
  return { Title: 0, Data: { msg, content }, Content: content ? `${msg}(${content})` : msg };
}

export function apiNewFail(statusCode: string, message: string): ApiNewReply {
  return { status_code: statusCode, message, data: null, error: { error_message: message } };
}

/** a refusal of a route-keyed request answered on `ListenCode`: its message and the detail shown in brackets */
export function routeRefusal(
  msg: string,
  content = '',
): { Title: 0; Data: { msg: string; content: string } } {
  return { Title: 0, Data: { msg, content } };
}
