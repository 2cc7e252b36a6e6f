import { isNumber, replyNumber } from '@/script/reply';
import { parseTime } from '@/script/vendrel/dates';

// A task's period and the rule that names its state. Head office writes its times as
// "YYYY-MM-DD HH:MM:SS", sometimes followed by fractions or a zone; the first 19 characters are
// read as the phone's local time everywhere, so the badge, the countdown and the detail's order
// button always agree about one task.

/** a task time: its first 19 characters as local date and time, or null when unreadable */
export function readTaskTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseTime(value.slice(0, 19)) : null;
}

export type TaskStatusText = '进行中' | '未开始' | '已结束' | 'NA';

export interface TaskStatus {
  text: TaskStatusText;
  /** 1 running, 0 not started (or unknown), 2 ended */
  status: 0 | 1 | 2;
  /** the badge's colour class; "" keeps the card's text colour */
  colour: '' | 'preorder-green' | 'preorder-red';
}

/** the state of the task at the moment `now` (ms), both ends of its period inside it */
export function taskStatus(task: Readonly<Record<string, unknown>>, now: number): TaskStatus {
  const start = readTaskTime(task.起始时间)?.getTime();
  const end = readTaskTime(task.截止时间)?.getTime();
  const inside = start !== undefined && end !== undefined && start <= now && now <= end;
  if (inside && isNumber(task.状态, 1) && isNumber(task.开启, 1))
    return { text: '进行中', status: 1, colour: 'preorder-green' };
  if (start !== undefined && now < start && isNumber(task.开启, 0))
    return { text: '未开始', status: 0, colour: 'preorder-red' };
  if (end !== undefined && end < now) return { text: '已结束', status: 2, colour: '' };
  return { text: 'NA', status: 0, colour: '' };
}

function two(part: number): string {
  return String(part).padStart(2, '0');
}

/** whole seconds left until the end, cut toward zero; 0 when the end cannot be read */
export function secondsLeft(end: Date | null, now: number): number {
  return end ? Math.trunc((end.getTime() - now) / 1000) || 0 : 0;
}

/** the countdown strip's text for the seconds left and the task's status */
export function countdownText(remaining: number, status: unknown): string {
  const state = replyNumber(status);
  if (state === 0) return '活动未开始';
  if (state === 2) return '活动已结束';
  if (state !== 1) return '';
  const days = Math.trunc(remaining / 86400);
  const hours = Math.trunc(remaining / 3600) % 24;
  const minutes = Math.trunc(remaining / 60) % 60;
  const seconds = remaining % 60;
  return `距离预定结束时间还有\u00a0${two(days)}天${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
}

/** a count as a whole number; anything that is not a number counts 0 */
export function wholeCount(value: unknown): number {
  const count = replyNumber(value);
  return count === undefined ? 0 : Math.trunc(count);
}
