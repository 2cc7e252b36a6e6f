/*
 * Checks the task status rule, the countdown text and the seconds count against one fixed moment
 * instead of the real clock. That moment and the date texts are both read as local time, so the
 * results do not depend on the machine's zone. Status cases run from a table of task records,
 * while the countdown part gets its end from readTaskTime, which tests reading and subtracting
 * together.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, readTaskTime, secondsLeft, taskStatus } from './times';

/**
 * Months count from 0 in this constructor, so 11 is December and the moment is the one AT_NOW
 * writes out.
 */
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime();
const AT_NOW = '2026-12-28 09:00:00';
const PAST = '2026-12-20 09:00:00';
const AHEAD = '2027-01-05 09:00:00';

describe('the task status rule', () => {
  // A row holds the case name, the task, then the expected text, status and colour. The rule tries
  // running, not started and ended in that order, and NA is what remains: a start ahead with the
  // switch on fails the first two, and its end ahead fails the third.
  const cases: [string, Record<string, unknown>, string, number, string][] = [
    [
      'start equal to now',
      { 起始时间: AT_NOW, 截止时间: AHEAD, 状态: 1, 开启: 1 },
      '进行中',
      1,
      'preorder-green',
    ],
    [
      'end equal to now',
      { 起始时间: PAST, 截止时间: AT_NOW, 状态: 1, 开启: 1 },
      '进行中',
      1,
      'preorder-green',
    ],
    [
      'state and switch as texts',
      { 起始时间: PAST, 截止时间: AHEAD, 状态: '1', 开启: '1' },
      '进行中',
      1,
      'preorder-green',
    ],
    [
      'a suffix after the 19th character',
      { 起始时间: `${PAST}.000+08:00`, 截止时间: `${AHEAD}Z`, 状态: 1, 开启: 1 },
      '进行中',
      1,
      'preorder-green',
    ],
    [
      'start ahead, switched off',
      { 起始时间: AHEAD, 截止时间: AHEAD, 状态: 0, 开启: '0' },
      '未开始',
      0,
      'preorder-red',
    ],
    ['start ahead, switched on', { 起始时间: AHEAD, 截止时间: AHEAD, 状态: 1, 开启: 1 }, 'NA', 0, ''],
    ['inside, switched off', { 起始时间: PAST, 截止时间: AHEAD, 状态: 1, 开启: 0 }, 'NA', 0, ''],
    ['inside, state 0', { 起始时间: PAST, 截止时间: AHEAD, 状态: '0', 开启: 1 }, 'NA', 0, ''],
    [
      'ended, whatever its switches',
      { 起始时间: PAST, 截止时间: '2026-12-28 08:59:59', 状态: 1, 开启: 1 },
      '已结束',
      2,
      '',
    ],
    [
      'an unreadable start and an end ahead',
      { 起始时间: '下周一', 截止时间: AHEAD, 状态: 1, 开启: 1 },
      'NA',
      0,
      '',
    ],
    [
      'an unreadable start and an end past',
      { 起始时间: '', 截止时间: PAST, 状态: 1, 开启: 1 },
      '已结束',
      2,
      '',
    ],
    [
      'an unreadable end',
      { 起始时间: AHEAD, 截止时间: '2026-13-40 00:00:00', 开启: 0 },
      '未开始',
      0,
      'preorder-red',
    ],
    [
      'times that are not texts',
      { 起始时间: NOW - 1000, 截止时间: NOW + 1000, 状态: 1, 开启: 1 },
      'NA',
      0,
      '',
    ],
  ];
  it.each(cases)('%s', (_, task, text, status, colour) => {
    expect(taskStatus(task, NOW)).toEqual({ text, status, colour });
  });
});

describe('the countdown', () => {
  it('writes the time left by status, every part in two digits or more', () => {
    // 93784 is 86400 + 2 × 3600 + 3 × 60 + 4, hence 1 day, 02:03:04. Padding only fills up to two
    // digits, so 123 days keep all three.
    const cases: [number, unknown, string][] = [
      [93_784, 1, '距离预定结束时间还有\u00a001天02时03分04秒'],
      [59, 1, '距离预定结束时间还有\u00a000天00时00分59秒'],
      [123 * 86_400 + 5, '1', '距离预定结束时间还有\u00a0123天00时00分05秒'],
      [93_784, 0, '活动未开始'],
      [93_784, 2, '活动已结束'],
    ];
    for (const [remaining, status, text] of cases) expect(countdownText(remaining, status)).toBe(text);
  });

  it('counts whole seconds toward zero, and none when the end cannot be read', () => {
    // The fraction lies behind the 19th character and is cut off, so the end is exactly 60 seconds
    // after NOW.
    const end = readTaskTime('2026-12-28 09:01:00.999');
    expect(secondsLeft(end, NOW + 500)).toBe(59);
    // Half a second past the end truncates to -0, which toBe tells apart from 0; the "|| 0" in
    // secondsLeft turns it into a plain 0.
    expect(secondsLeft(end, NOW + 60_500)).toBe(0);
    expect(secondsLeft(readTaskTime('soon'), NOW)).toBe(0);
  });
});
