/*
 * Reads the fields of a request out of its nested Data record, turns them into plain values and
 * leaves the rules to the helpers in ../messages. Listing parses the two days before it searches;
 * publishing has the whole message checked before it stores anything. Each failed check becomes a
 * route refusal with its text.
 */
import type { ReplyOf } from '../../src/common/operations/contract';
import type { messageList, messagePublish } from '../../src/common/operations/messages';
import { checkMessage, dayNumber, messagesOf, publishMessage } from '../messages';
import { routeRefusal } from '../replies';
import type { JsonRecord } from '../types';
import { type OperationContext, type RouteOperation, textField } from './types';

// The message centre on its route: an edition group's messages by date range, and publishing.

function dataOf(context: OperationContext): JsonRecord {
  // Anything but a plain record counts as empty, so a malformed Data meets the ordinary refusals
  // for missing fields and doesn't throw.
  const value = context.data.Data;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

function list(context: OperationContext): ReplyOf<typeof messageList> {
  const query = dataOf(context);
  const from = dayNumber(textField(query, '起始'));
  if (from === null) return routeRefusal('起始日期错误');
  const untilText = textField(query, '截止');
  // null stands for no end given. An end that was sent but can't be read also parses to null, so
  // the next line looks at the text to tell the two apart.
  const until = untilText ? dayNumber(untilText) : null;
  if (untilText && until === null) return routeRefusal('截止日期错误');
  const content = messagesOf(context.runtime.state, textField(context.data, 'Group'), from, until).map(
    ({ 发送, 日期, 标题, 内容 }) => ({ 发送, 日期, 标题, 内容 }),
  );
  return { Title: 1, Data: { msg: '成功', content } };
}

function publish(context: OperationContext): ReplyOf<typeof messagePublish> {
  const data = dataOf(context);
  const platform = textField(data, '平台');
  // 平台 must be a single digit. Number('') would be 0, a valid platform, so anything else is made
  // NaN for the check to refuse. A 消息类型 that is empty, unreadable or 0 becomes 1.
  const message = {
    标题: textField(data, '标题'),
    内容: textField(data, '内容'),
    组名: textField(data, '组名'),
    平台: /^\d$/.test(platform) ? Number(platform) : Number.NaN,
    消息类型: Number(textField(data, '消息类型')) || 1,
    发送: textField(data, '发送'),
  };
  // Gives either a refusal text or the list of groups to file under, hence the test for a string.
  const groups = checkMessage(message);
  if (typeof groups === 'string') return routeRefusal(groups);
  publishMessage(context.runtime.state, context.runtime.now(), message, groups);
  return { Title: 1, Data: { msg: '发布成功', content: '' } };
}

export const messageOperations: Record<string, RouteOperation> = {
  API_CoreMessage_Get: list,
  API_CoreMessagePush_Set: publish,
};
