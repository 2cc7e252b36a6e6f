import './group_activities.css';
import type { ActivityFace, ActivityRule, RuleGroups } from '@/common/operations/group_activities';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';
import { sanitized } from '@/script/sanitize';

// What the group activity frames share: an activity's card with its rules, the review colours,
// and the toast of a refused reply.

/** the class of each review result; any other result is drawn plain */
const REVIEW_CLASS: Readonly<Record<string, string>> = {
  待审: 'ga-review-wait',
  通过: 'ga-review-pass',
  拒绝: 'ga-review-refuse',
  退回: 'ga-review-back',
};

const RULE_ROW =
  '<div class="ga-rule {kind}"><span>方式</span><span>{方式}</span><span>字段</span><span>{字段}</span><span>内容</span><span>{内容}</span></div>';

/** one rule row, green for an inclusion, red otherwise */
export function ruleRow(rule: ActivityRule): Markup {
  return markup(RULE_ROW, { ...rule, kind: rule.方式 === '包含' ? 'ga-include' : 'ga-exclude' });
}

/** the inclusion rules, then the exclusions, each in its group's key order */
export function ruleRows(groups: RuleGroups | undefined): Markup {
  const rules = [...Object.values(groups?.包含 ?? {}), ...Object.values(groups?.排除 ?? {})];
  return joinMarkup(rules, ruleRow);
}

export interface CardOptions {
  /** the tap on the face rows */
  call: Markup;
  /** the label of the reviewer's remark */
  remark: '审核:' | '审核信息:';
  /** colours the card by its switch (the list of all activities) */
  bySwitch: boolean;
}

/** an activity's face rows and rule rows; 内容 is the server's markup (its line breaks) */
export function activityCard(
  page: PageContext,
  face: ActivityFace,
  rules: RuleGroups | undefined,
  options: CardOptions,
): Markup {
  const state = options.bySwitch ? (face.开关 === '开' ? 'ga-on' : 'ga-off') : '';
  return markup(
    `<div class="ga-card {state}">
  <div class="ga-face app-tap" {call}><span>起始</span><span>{起始}</span><span>截止</span><span>{截止}</span><span>{方式}</span><span>{数值}</span><span>{状态}</span><span class="{review}">{审核}</span><span>{开关}</span></div>
  <div class="ga-detail app-tap" {call}><div>标题:{标题}</div><div>内容:{内容}</div><div class="{remarkClass}">{remark}{审核信息}</div></div>
  {rules}
  <div class="{end}"></div>
</div>`,
    {
      ...face,
      内容: sanitized(page, face.内容),
      state,
      call: options.call,
      review: REVIEW_CLASS[face.审核] ?? '',
      remark: options.remark,
      remarkClass: options.remark === '审核信息:' ? 'ga-remark' : '',
      rules: ruleRows(rules),
      end: options.bySwitch ? 'ga-end' : '',
    },
  );
}

export const UNEXPECTED = '意外的错误';
