import { characters, MESSAGE_LIMITS } from '../src/common/operations/messages';
import { dateOf, shiftDays } from './dates';
import fixture from './fixtures/messages.json';
import type { CoreMessageRow, DemoState, Edition } from './state';

// The message centre's table: one row per message and edition group, dated by the day it was
// published. The seed follows the server clock, so "today" and "a week ago" always find some.

export const EDITIONS: readonly Edition[] = ['{店面}', '{简单}', '{市场}', '{总部}'];

const isEdition = (code: string): code is Edition => (EDITIONS as readonly string[]).includes(code);

export function seedMessages(now: number): CoreMessageRow[] {
  return fixture.map(({ 日差, 组名, 平台, ...message }, index) => {
    if (!isEdition(组名)) throw new Error(`message for an unknown group ${组名}`);
    return {
      ...message,
      序号: index + 1,
      组名,
      平台: 平台 as CoreMessageRow['平台'],
      消息类型: 1,
      日期: dateOf(shiftDays(now, 日差)),
    };
  });
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** a day written YYYY-MM-DD, with or without leading zeros, as a number that sorts by day; null when none */
export function dayNumber(text: string): number | null {
  const parts = DAY.exec(text.trim());
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return year * 10_000 + month * 100 + day;
}

/**
 * The group's messages from the first day up to the day before `until` (up to today when there
 * is none), newest first. A range that ends before it starts holds nothing.
 */
export function messagesOf(
  state: DemoState,
  group: string,
  from: number,
  until: number | null,
): CoreMessageRow[] {
  return state.messages
    .filter((message) => message.组名 === group)
    .filter((message) => {
      const day = dayNumber(message.日期) ?? 0;
      return from <= day && (until === null || day < until);
    })
    .sort((a, b) => b.日期.localeCompare(a.日期) || b.序号 - a.序号);
}

export interface NewMessage {
  标题: string;
  内容: string;
  组名: string;
  平台: number;
  消息类型: number;
  发送: string;
}

/** why the message cannot be published, or the groups it goes to */
export function checkMessage(message: NewMessage): string | Edition[] {
  const { 标题, 内容, 发送, 组名, 平台 } = message;
  if (!标题 || !内容) return '标题,内容不能为空';
  if (characters(标题).length > MESSAGE_LIMITS.标题) return `标题不能超过${MESSAGE_LIMITS.标题}个字`;
  if (characters(内容).length > MESSAGE_LIMITS.内容) return `内容不能超过${MESSAGE_LIMITS.内容}个字`;
  if (characters(发送).length > MESSAGE_LIMITS.发送) return `发送人不能超过${MESSAGE_LIMITS.发送}个字`;
  if (!/^(\{[^{}]*\})*$/.test(组名)) return '发送组错误';
  const codes = Array.from(组名.matchAll(/\{[^{}]*\}/g), (match) => match[0]);
  if (codes.length === 0) return '请选择发送组';
  const unknown = codes.find((code) => !isEdition(code));
  if (unknown !== undefined) return `未知的发送组:${unknown}`;
  if (![0, 1, 2].includes(平台)) return '未知的平台';
  return [...new Set(codes as Edition[])];
}

/** files the message under each of its groups with today's date */
export function publishMessage(
  state: DemoState,
  now: number,
  message: NewMessage,
  groups: readonly Edition[],
): void {
  let next = 1 + Math.max(0, ...state.messages.map((row) => row.序号));
  for (const 组名 of groups) {
    state.messages.push({
      序号: next++,
      组名,
      平台: message.平台 as CoreMessageRow['平台'],
      消息类型: message.消息类型,
      发送: message.发送,
      日期: dateOf(now),
      标题: message.标题,
      内容: message.内容,
    });
  }
}
