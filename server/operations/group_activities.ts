/*
 * Lists, creates and switches discount activities held in memory, and checks the rules they are
 * built from. The first access for a chain copies the fixture into a record that all operations
 * then share, so a change made by one is seen by the next. A new activity starts submitted,
 * awaiting its check and switched off; later changes pass through one transition function that
 * returns either the fields to set or a refusal text. Input is validated completely before
 * anything is stored.
 */
import type { ReplyOf } from '../../src/common/operations/contract';
import {
  type activityHistory,
  type checkRules,
  type currentActivity,
  FACE_FIELDS,
  type newActivity,
  RULE_FIELDS,
  type switchActivity,
} from '../../src/common/operations/group_activities';
import { batchOf, shiftDays } from '../dates';
import fixture from '../fixtures/group_activities.json';
import { routeRefusal } from '../replies';
import { type Account, currentMarket, type DemoState } from '../state';
import type { JsonRecord } from '../types';
import type { OperationContext, RouteOperation } from './types';

// A market's group discount activities: kept per seeded chain, acted on for the account's own
// market. Only market accounts change them; every change the state does not allow is refused
// with its reason.

export interface Rule {
  /**
   * Either 包含 or 排除; addActivity uses it to choose the group the rule is filed in.
   */
  方式: string;
  /**
   * One of RULE_FIELDS, and at the same time the property of a goods record that stylesMatched
   * compares.
   */
  字段: string;
  内容: string;
}

/**
 * Three fields together describe progress: 状态 is the submission, 审核 the verdict on it and 开关 the
 * switch, which can be opened only after a passed submission.
 */
export interface Activity {
  /**
   * Must read as a number, because the next free ID is computed from the highest one.
   */
  ID: string;
  市场: string;
  标题: string;
  内容: string;
  方式: string;
  数值: string;
  /**
   * Start and end are yyyyMMdd texts, both days included. The fixed width makes plain text
   * comparison follow the calendar.
   */
  起始: string;
  截止: string;
  状态: '未提交' | '已提交' | '已删除';
  审核: '待审' | '通过' | '拒绝' | '退回';
  开关: '开' | '关';
  审核信息: string;
  /**
   * Rules are split by their 方式; the keys only need to be unique within a group.
   */
  规则: { 包含: Record<string, Rule>; 排除: Record<string, Rule> };
}

const NO_RIGHT = '没有权限';
/**
 * Measured by typedLength, so markup and escapes do not use up the allowance.
 */
const CONTENT_LIMIT = 200;

// the activities of one seeded chain; a reseed makes a new chain and so starts them afresh
const kept = new WeakMap<DemoState, { list: Activity[]; next: number }>();

function activitiesOf(state: DemoState, now: number) {
  let found = kept.get(state);
  if (!found) {
    // The fixture stores day offsets, turned into dates around the time of first access and then
    // left fixed. Rule groups are copied, and a missing one becomes an empty map.
    const list = fixture.map(({ 起始日差, 截止日差, 规则, ...activity }) => ({
      ...activity,
      状态: activity.状态 as Activity['状态'],
      审核: activity.审核 as Activity['审核'],
      开关: activity.开关 as Activity['开关'],
      起始: batchOf(shiftDays(now, 起始日差)),
      截止: batchOf(shiftDays(now, 截止日差)),
      规则: { 包含: { ...规则?.包含 }, 排除: { ...规则?.排除 } },
    }));
    // Numbering continues above the highest seeded ID: with 3 and 7 present the next is 8.
    found = { list, next: 1 + Math.max(...list.map((activity) => Number(activity.ID))) };
    kept.set(state, found);
  }
  return found;
}

/** the activities of the account's market */
function marketActivities(context: OperationContext, user: Account): Activity[] {
  const market = currentMarket(context.runtime.state, user).市场;
  // The filtered array is new but holds the kept activity objects themselves, which is why
  // setState can change them in place.
  return activitiesOf(context.runtime.state, context.runtime.now()).list.filter(
    (activity) => activity.市场 === market,
  );
}

/**
 * Leaves out the market and the rules: current sends the rules separately as Detail, while history
 * adds both back.
 */
function faceOf({ ID, 标题, 内容, 方式, 数值, 起始, 截止, 状态, 审核, 开关, 审核信息 }: Activity) {
  return { ID, 标题, 内容, 方式, 数值, 起始, 截止, 状态, 审核, 开关, 审核信息 };
}

/**
 * Shared end days count: 20261201–20261210 overlaps 20261210–20261220, because both include the
 * 10th.
 */
const overlaps = (a: Activity, b: Activity) => a.起始 <= b.截止 && b.起始 <= a.截止;

function current(context: OperationContext): ReplyOf<typeof currentActivity> {
  const { user } = context;
  if (!user) return routeRefusal('请重新登录');
  const today = batchOf(context.runtime.now());
  // Among passed activities that include today, the one with the latest start wins. Sorting is
  // done on a filtered copy, so the kept list keeps its order.
  const [latest] = marketActivities(context, user)
    .filter((activity) => activity.状态 === '已提交' && activity.审核 === '通过')
    .filter((activity) => activity.起始 <= today && today <= activity.截止)
    .sort((a, b) => b.起始.localeCompare(a.起始));
  if (!latest) return routeRefusal('当前没有活动');
  return { Title: 1, Data: { msg: '成功', content: { Face: faceOf(latest), Detail: latest.规则 } } };
}

function history(context: OperationContext): ReplyOf<typeof activityHistory> {
  const { user } = context;
  if (!user) return routeRefusal('请重新登录');
  const content = Object.fromEntries(
    marketActivities(context, user).map((activity) => [
      activity.ID,
      { ...faceOf(activity), 市场: activity.市场, 规则: activity.规则 },
    ]),
  );
  return { Title: 1, Data: { msg: '成功', content } };
}

/** the change's new state, or why the activity's state does not allow it */
function changed(activity: Activity, change: string, others: Activity[]): Partial<Activity> | string {
  const { 状态, 审核 } = activity;
  // The switch depends on this pair; none of the changes below sets 通过, and submitting again puts
  // the verdict back to 待审.
  const passed = 状态 === '已提交' && 审核 === '通过';
  switch (change) {
    case '提交':
      return 状态 === '未提交' ? { 状态: '已提交', 审核: '待审' } : `${状态}的活动不能提交`;
    case '删除':
      // A passed activity cannot be deleted directly. It must first be returned, which makes it
      // 未提交 and so deletable.
      return 状态 === '未提交' || (状态 === '已提交' && 审核 !== '通过')
        ? { 状态: '已删除', 开关: '关' }
        : `${状态}${状态 === '已提交' ? 审核 : ''}的活动不能删除`;
    case '打开': {
      if (!passed) return '审核通过的活动才能打开';
      // The caller passes the market's other activities without this one, so opening an already
      // open activity does not clash with itself.
      const clash = others.find((other) => other.开关 === '开' && overlaps(other, activity));
      return clash ? `活动期间与已打开的活动重叠:${clash.标题}` : { 开关: '开' };
    }
    case '关闭':
      return passed ? { 开关: '关' } : '审核通过的活动才能关闭';
    case '退回':
      // Returning also switches the activity off, so it no longer blocks others from opening in
      // the same period.
      return 状态 === '已提交' ? { 状态: '未提交', 审核: '退回', 开关: '关' } : `${状态}的活动不能退回`;
    default:
      return `未知的操作:${change}`;
  }
}

function setState(context: OperationContext): ReplyOf<typeof switchActivity> {
  const { user, data } = context;
  // The optional chaining makes a request without a user fail this test as well.
  if (user?.sVer !== '{市场}') return routeRefusal(NO_RIGHT);
  const activities = marketActivities(context, user);
  const id = typeof data.FaceID === 'string' || typeof data.FaceID === 'number' ? String(data.FaceID) : '';
  const activity = activities.find((each) => each.ID === id);
  if (!activity) return routeRefusal('活动不存在', id);
  const change = typeof data.CheckStatus === 'string' ? data.CheckStatus : '';
  const outcome = changed(
    activity,
    change,
    activities.filter((other) => other !== activity),
  );
  // A text is the reason for a refusal and leaves the activity untouched; an object holds just the
  // fields to overwrite.
  if (typeof outcome === 'string') return routeRefusal('操作失败', outcome);
  Object.assign(activity, outcome);
  return { Title: 1, Data: { msg: '操作成功', content: `${activity.状态}/${activity.审核}` } };
}

/**
 * Anything but text or a finite number becomes empty text, which the checks below treat as
 * missing.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** the rules of a map, checked: complete, of a known kind and field; or the key of the first that is not */
function checkedRules(value: unknown): [string, Rule][] | { refused: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { refused: 'Rule' };
  const rules: [string, Rule][] = [];
  // Checking stops at the first bad rule and returns its key, so the client can point to it. The
  // kind and field tests also justify the casts made later.
  for (const [key, raw] of Object.entries(value as JsonRecord)) {
    const record = typeof raw === 'object' && raw !== null ? (raw as JsonRecord) : {};
    const rule = { 方式: textOf(record.方式), 字段: textOf(record.字段), 内容: textOf(record.内容) };
    if (!rule.方式 || !rule.字段 || !rule.内容) return { refused: key };
    if (rule.方式 !== '包含' && rule.方式 !== '排除') return { refused: key };
    if (!(RULE_FIELDS as readonly string[]).includes(rule.字段)) return { refused: key };
    rules.push([key, rule]);
  }
  return rules;
}

/** the catalogue's styles the rule names: a discount tag is written in braces */
function stylesMatched(state: DemoState, rule: Rule): number {
  // Only the tag field loses its braces, so {A} is compared as A; other fields must equal the text
  // exactly.
  const wanted = rule.字段 === '折扣标签' ? rule.内容.replace(/^\{(.*)\}$/, '$1') : rule.内容;
  const field = rule.字段 as (typeof RULE_FIELDS)[number];
  return state.goods.filter((goods) => goods[field] === wanted).length;
}

function checkInput(context: OperationContext): ReplyOf<typeof checkRules> {
  const rules = checkedRules(context.data.Rule);
  // An array has no refused property, so this test separates the checked rules from a refusal.
  if ('refused' in rules) return routeRefusal('规则不完整', rules.refused);
  // Each count stands for one rule alone; styles hit by an 排除 rule are not subtracted from an 包含
  // rule.
  const content = Object.fromEntries(
    rules.map(([key, rule]) => [key, { ...rule, 数据: `${stylesMatched(context.runtime.state, rule)}款` }]),
  );
  return { Title: 1, Data: { msg: '成功', content } };
}

/** a yyyyMMdd text that names a real day */
function isDay(text: string): boolean {
  if (!/^\d{8}$/.test(text)) return false;
  // Date rolls impossible days over: 20260230 becomes 2 March, which formats as 20260302 and no
  // longer equals the input.
  const day = new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6)));
  return batchOf(day.getTime()) === text;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** the characters the user typed: a line break and an escaped character count one each */
function typedLength(content: string): number {
  const typed = content
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_, name) => ENTITIES[name]);
  // Array.from counts code points, so an emoji outside the basic range is one character rather
  // than two. "a<br>&lt;b" counts as 4.
  return Array.from(typed).length;
}

/** the first face field that the server does not take, or undefined */
function refusedFace(face: Record<string, string>, market: string): string | undefined {
  // Empty fields are reported first, in the order of FACE_FIELDS, before any format is tested.
  for (const field of FACE_FIELDS) if (!face[field]) return field;
  if (face.方式 !== '折扣') return '方式';
  // Exactly two digits are taken: 85 passes, 8 and 100 do not.
  if (!/^\d{2}$/.test(face.数值)) return '数值';
  if (!isDay(face.起始)) return '起始';
  // Both texts are eight digits by now, so comparing them as text is sound; an activity of a
  // single day is allowed.
  if (!isDay(face.截止) || face.截止 < face.起始) return '截止';
  if (typedLength(face.内容) > CONTENT_LIMIT) return '内容';
  if (face.市场 !== undefined && face.市场 !== market) return '市场';
  return undefined;
}

function addActivity(context: OperationContext): ReplyOf<typeof newActivity> {
  const { user, data, runtime } = context;
  if (user?.sVer !== '{市场}') return routeRefusal(NO_RIGHT);
  const market = currentMarket(runtime.state, user).市场;
  const rawFace = typeof data.Face === 'object' && data.Face !== null ? (data.Face as JsonRecord) : {};
  // Values are trimmed before the checks, so a field of blanks counts as empty.
  const face: Record<string, string> = Object.fromEntries(
    Object.entries(rawFace).map(([name, value]) => [name, textOf(value).trim()]),
  );
  const refused = refusedFace(face, market);
  if (refused) return routeRefusal('数据错误', refused);
  const rules = checkedRules(data.Detail);
  if ('refused' in rules) return routeRefusal('规则不完整', rules.refused);
  if (rules.length === 0) return routeRefusal('数据错误', 'Detail');
  // This local name hides the module's WeakMap and is the chain's shared record. It is fetched
  // after all checks, so a refused request uses up no ID.
  const kept = activitiesOf(runtime.state, runtime.now());
  const groups: Activity['规则'] = { 包含: {}, 排除: {} };
  // Keys are renumbered across both groups: 包含, 排除, 包含 gives r1 and r3 in the first group and r2
  // in the second.
  rules.forEach(([, rule], index) => {
    // unused
    groups[rule.方式 as '包含' | '排除'][`r${index + 1}`] = rule;
  });
  const activity: Activity = {
    ID: String(kept.next),
    市场: market,
    标题: face.标题,
    内容: face.内容,
    方式: face.方式,
    数值: face.数值,
    起始: face.起始,
    截止: face.截止,
    状态: '已提交',
    审核: '待审',
    开关: '关',
    审核信息: '',
    规则: groups,
  };
  kept.next += 1;
  kept.list.push(activity);
  return { Title: 1, Data: { msg: '提交成功', content: activity.ID } };
}

export const groupActivityOperations: Record<string, RouteOperation> = {
  MARKET_CurrentActivity_Get: current,
  MARKET_HistoryActivity_Get: history,
  MARKET_Activity_Set: setState,
  MARKET_CheckInput_Get: checkInput,
  MARKET_NewActivity_Set: addActivity,
};
