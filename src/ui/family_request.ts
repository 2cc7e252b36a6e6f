import type { PageContext } from '@/runtime/page';

// The family operations ("货单接口", "货单接口2店面", "预定模块_店面") name their sub-operation in `Data`.`标签`
// and carry its inputs in `Data`.`入参`; their replies come back on the request's own name. The
// flag false sends without the busy indicator, as polls do.

export function sendFamily(
  page: PageContext,
  API: string,
  Listen: string,
  标签: string,
  入参: Readonly<Record<string, unknown>>,
  flag?: boolean,
): string {
  return page.lib.GetAjax({ Listen, Action: Listen, API, Data: { 标签, 入参 } }, flag);
}

/** what a screen shows when a request brought no reply it can read */
export const NO_REPLY = '意外的错误,请检查网络是否正常';

/** the reply text to show: the server's message, or the fixed text when no reply came */
export function replyMessage(reply: { received: boolean; msg: string }): string {
  return reply.received ? reply.msg : NO_REPLY;
}
