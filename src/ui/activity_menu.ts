import type { ListedActivity, RuleMap } from '@/common/operations/group_activities';

// The changes an activity's state allows, and the copy of an activity that the editor submits
// as a new one.

/** the menu buttons by (状态, 审核); 'deleted' for an activity marked deleted, which offers none */
export function activityMenu(状态: string, 审核: string): readonly string[] | 'deleted' {
  if (状态 === '已删除') return 'deleted';
  if (状态 === '未提交') return ['提交', '复制', '删除'];
  if (状态 === '已提交') return 审核 === '通过' ? ['打开', '关闭', '退回'] : ['退回', '删除'];
  return [];
}

/** the face fields a copy keeps, in their order */
const COPIED_FIELDS = ['标题', '内容', '方式', '数值', '起始', '截止', '市场'] as const;

/** the editor's opening record of a copy: the face fields unchanged and every rule under a new key */
export function copyOf(
  activity: ListedActivity,
  newKey: () => string,
): { Face: Record<string, string>; Detail: RuleMap } {
  const Face = Object.fromEntries(COPIED_FIELDS.map((field) => [field, activity[field]]));
  const rules = [...Object.values(activity.规则?.包含 ?? {}), ...Object.values(activity.规则?.排除 ?? {})];
  const Detail: RuleMap = {};
  for (const { 方式, 字段, 内容 } of rules) Detail[newKey()] = { 方式, 字段, 内容 };
  return { Face, Detail };
}
