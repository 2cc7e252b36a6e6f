import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup } from '@/script/mount';
import { replyText } from '@/script/reply';
import { type TaskStatus, taskStatus } from './times';

// One pre-order task as both task lists draw it: its title with the state badge, its remark,
// and its period exactly as head office wrote it.

const CARD = `<div class="preorder-task app-tap" {call}>
  <div class="preorder-task-title"><span>标题：{标题}</span><b class="preorder-badge {colour}">【{text}】</b></div>
  <div>备注：{备注}</div>
  <div>活动时间：{起始时间} 至 {截止时间}</div>
</div>`;

export function taskCard(
  page: PageContext,
  task: Readonly<Record<string, unknown>>,
  state: TaskStatus,
  call: string,
  index: number,
): Markup {
  return markup(CARD, {
    call: page.lib.callAttributes(call, index),
    标题: replyText(task.标题),
    备注: replyText(task.备注),
    起始时间: replyText(task.起始时间),
    截止时间: replyText(task.截止时间),
    text: state.text,
    colour: state.colour,
  });
}

/** the task as handed to the next screen: every served field, its status by the rule and PlanID */
export function openedTask(task: Readonly<Record<string, unknown>>, now: number): Record<string, unknown> {
  return { ...task, status: taskStatus(task, now).status, PlanID: task.ID };
}
