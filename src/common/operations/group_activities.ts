import { z } from 'zod';
import { defineOperation, idText, lenientText, orElse, routeReply } from './contract';

// A market's group discount activities: the current one, all of them with their rules, the
// state changes, the server's check of rules and the submission of a new activity.

const text = lenientText;

export const RULE_FIELDS = ['大类', '季节', '年号', '品类', '品名', '折扣标签'] as const;
export const FACE_FIELDS = ['标题', '内容', '方式', '数值', '起始', '截止'] as const;

export interface ActivityRule {
  方式: string;
  字段: string;
  内容: string;
}
export const activityRule = z.object({ 方式: text, 字段: text, 内容: text });

/** a group of rules by key; anything but a record holds none */
const ruleGroup = orElse(z.record(z.string(), activityRule), {} as Record<string, ActivityRule>);
export const ruleGroups = z.object({ 包含: ruleGroup, 排除: ruleGroup });
export type RuleGroups = z.output<typeof ruleGroups>;

export const activityFace = z.object({
  ID: idText,
  标题: text,
  内容: text,
  方式: text,
  数值: text,
  起始: text,
  截止: text,
  状态: text,
  审核: text,
  开关: text,
  审核信息: text,
});
export type ActivityFace = z.output<typeof activityFace>;

const listedActivity = activityFace.extend({
  市场: text,
  规则: orElse(ruleGroups, undefined),
});
export type ListedActivity = z.output<typeof listedActivity>;

export const currentActivity = defineOperation<Record<string, never>>()({
  api: 'MARKET_CurrentActivity_Get',
  listen: 'MARKET_CurrentActivity_Get',
  route: 'MEMBERapi',
  reply: routeReply(
    z.object({
      Face: orElse(activityFace, undefined),
      Detail: orElse(ruleGroups, undefined),
    }),
  ),
});

export const activityHistory = defineOperation<Record<string, never>>()({
  api: 'MARKET_HistoryActivity_Get',
  listen: 'MARKET_HistoryActivity_Get',
  route: 'MEMBERapi',
  reply: routeReply(orElse(z.record(z.string(), listedActivity), undefined)),
});

export type CheckStatus = '提交' | '删除' | '打开' | '关闭' | '退回';

const stateChange = {
  api: 'MARKET_Activity_Set',
  route: 'MEMBERapi',
  reply: routeReply(z.unknown()),
} as const;

/** a switch from the current-activity card */
export const switchActivity = defineOperation<{ FaceID: string; CheckStatus: CheckStatus }>()({
  ...stateChange,
  listen: 'MARKET_Activity_Set',
});

/** a state change from the list of all activities, answered on its own event */
export const changeActivity = defineOperation<{ FaceID: string; CheckStatus: CheckStatus }>()({
  ...stateChange,
  listen: 'MARKET_Activity_Set_History',
});

export type RuleMap = Record<string, { 方式: string; 字段: string; 内容: string }>;

export const checkRules = defineOperation<{ Rule: RuleMap }>()({
  api: 'MARKET_CheckInput_Get',
  listen: 'MARKET_CheckInput_Get',
  route: 'MEMBERapi',
  reply: routeReply(
    orElse(
      z.record(z.string(), z.object({ 方式: text, 字段: text, 内容: text, 数据: text })),
      {} as Record<string, ActivityRule & { 数据: string }>,
    ),
  ),
});

export const newActivity = defineOperation<{ Face: Record<string, string>; Detail: RuleMap }>()({
  api: 'MARKET_NewActivity_Set',
  listen: 'MARKET_NewActivity_Set',
  route: 'MEMBERapi',
  reply: routeReply(z.unknown()),
});
