import { z } from 'zod';
import { defineOperation, lenientText, orElse, routeReply } from './contract';

// The message centre: the messages of an edition group by date range, and a message published
// to one or more edition groups.

const text = lenientText;

/** first day of the range, and the day after its last (absent: up to today) */
export interface MessageQuery {
  起始: string;
  截止?: string;
}

export const coreMessage = z.object({ 发送: text, 日期: text, 标题: text, 内容: text });
export type CoreMessage = z.output<typeof coreMessage>;

export const messageList = defineOperation<{ Data: MessageQuery; Group: string }>()({
  api: 'API_CoreMessage_Get',
  listen: 'API_CoreMessage_Get',
  route: 'COREset',
  reply: routeReply(orElse(z.array(coreMessage), [] as CoreMessage[])),
});

/** 0 every device, 1 iOS devices, 2 Android devices */
export type MessagePlatform = 0 | 1 | 2;

export interface MessageToPublish {
  标题: string;
  内容: string;
  /** the edition groups as a brace list, "{店面}{市场}" */
  组名: string;
  平台: MessagePlatform;
  /** 1: a message */
  消息类型: 1;
  发送: string;
}

/** the most characters each text of a message may hold */
export const MESSAGE_LIMITS = { 标题: 20, 内容: 100, 发送: 20 } as const;

/**
 * The characters of a text as a reader counts them: a character outside the basic plane (an
 * emoji) is one, and cutting never splits it into halves that show as garbage.
 */
export function characters(text: string): string[] {
  return Array.from(text);
}

export const messagePublish = defineOperation<{ Data: MessageToPublish }>()({
  api: 'API_CoreMessagePush_Set',
  listen: 'API_CoreMessagePush_Set',
  route: 'COREset',
  reply: routeReply(z.unknown()),
});
