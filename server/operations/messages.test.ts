/*
 * Checks the message centre end to end on the COREset route: listing by group and date range, then
 * publishing with its limits. One helper builds a new app with a fixed day and offers list, titles
 * and publish on it. Replies of the list pass through the contract's own reader, so a reply of the
 * wrong shape fails the test as well. Publishing tests read the list back to see what was filed.
 */
import { describe, expect, it } from 'vitest';
import { type CoreMessage, messageList, messagePublish } from '../../src/common/operations/messages';
import { createDemoApp } from '../app';
import { bodyOf, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

/**
 * The seeded messages are dated relative to this day, so they fall on 2026-12-18, 2026-12-25 and
 * 2026-12-28. Moving it shifts all the ranges expected below.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();

/**
 * Each call starts a new centre, so a message published in one case can't turn up in another.
 */
function centre() {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn('13800000001'));
  const route = async (record: JsonRecord) =>
    bodyOf(await postJson(app, '/api/route/COREset', record, headers));
  const list = async (Data: JsonRecord, Group = '{店面}') => {
    const reply = messageList.read(
      await route({ BackCode: messageList.api, ListenCode: messageList.listen, Data, Group }),
    );
    // A reply the contract can't read throws here with the reader's error; a refusal is readable
    // and is returned as it is.
    if (!reply.ok) throw new Error(reply.error);
    return reply.reply;
  };
  const titles = async (Data: JsonRecord, Group?: string) => {
    const reply = await list(Data, Group);
    // Throws on a refusal, so that a refused request is not mistaken for an empty list.
    if (reply.Title !== 1) throw new Error(reply.Data.msg);
    return (reply.Data.content as CoreMessage[]).map((message) => message.标题);
  };
  const publish = (Data: JsonRecord) =>
    route({ BackCode: messagePublish.api, ListenCode: messagePublish.listen, Data });
  return { list, titles, publish };
}

/**
 * Valid as it stands. Each refusal case overrides one field of it, so the refusal can only come
 * from that field.
 */
const message = {
  标题: '周末促销',
  内容: '周六起全场八折',
  组名: '{店面}',
  平台: 0,
  消息类型: 1,
  发送: '东湖市场',
};

describe('the message list', () => {
  // Newest first: the messages of the 28th, the 25th and the 18th.
  const ALL = ['今日营业提醒', '新款到店提醒', '秋冬盘点安排'];
  // the seeded messages of the store group lie ten days, three days and no day before today
  it.each([
    ['padded days', { 起始: '2026-12-01', 截止: '2027-01-01' }, ALL],
    ['days without leading zeros', { 起始: '2026-12-1', 截止: '2027-1-1' }, ALL],
    [
      'the first day itself taken',
      { 起始: '2026-12-18', 截止: '2026-12-26' },
      ['新款到店提醒', '秋冬盘点安排'],
    ],
    ['the end day itself left out', { 起始: '2026-12-25', 截止: '2026-12-28' }, ['新款到店提醒']],
    ['no end: up to today', { 起始: '2026-12-25' }, ['今日营业提醒', '新款到店提醒']],
    ['an inverted range', { 起始: '2026-12-21', 截止: '2026-12-19' }, []],
  ])('answers the days in range, newest first: %s', async (_, query, expected) => {
    // The start day is included and the end day is not: from the 25th until the 28th gives only
    // the message of the 25th.
    expect(await centre().titles(query)).toEqual(expected);
  });

  it('answers only the asked group, and refuses a day it cannot read', async () => {
    const { titles, list } = centre();
    // An unknown group is no error and answers an empty list, while an unreadable day is refused
    // with a text that names which of the two dates was wrong.
    expect(await titles({ 起始: '2026-12-1' }, '{总部}')).toEqual(['服务器维护']);
    expect(await titles({ 起始: '2026-12-1' }, '{无名}')).toEqual([]);
    expect(await list({ 起始: '2026-13-1' })).toMatchObject({ Title: 0, Data: { msg: '起始日期错误' } });
    expect(await list({ 起始: '2026-12-1', 截止: '明天' })).toMatchObject({
      Title: 0,
      Data: { msg: '截止日期错误' },
    });
  });
});

describe('publishing', () => {
  it('files the message under each group with today’s date, found first on its day', async () => {
    const { publish, list } = centre();
    // Several groups are sent as one text of joined names in braces; the loop below looks for the
    // message under each.
    expect(await publish({ ...message, 组名: '{市场}{店面}' })).toMatchObject({
      Title: 1,
      Data: { msg: '发布成功' },
    });
    for (const Group of ['{店面}', '{市场}']) {
      const reply = await list({ 起始: '2026-12-28', 截止: '2026-12-29' }, Group);
      expect(reply).toMatchObject({ Title: 1 });
      // Compared whole, so a further field such as 组名 or 平台 in the answer would fail. Position 0
      // matters for the store group, which already has a seeded message on this day.
      expect((reply.Data.content as unknown[])[0]).toEqual({
        发送: '东湖市场',
        日期: '2026-12-28',
        标题: '周末促销',
        内容: '周六起全场八折',
      });
    }
    expect(await centre().titles({ 起始: '2026-12-28' }, '{总部}')).toEqual(['服务器维护']);
  });

  it.each([
    ['an empty title', { 标题: '' }, '标题,内容不能为空'],
    ['an empty body', { 内容: ' ' }, '标题,内容不能为空'],
    ['a title of 21 characters', { 标题: '题'.repeat(21) }, '标题不能超过20个字'],
    ['a body of 101 characters', { 内容: '文'.repeat(101) }, '内容不能超过100个字'],
    ['a sender of 21 characters', { 发送: '人'.repeat(21) }, '发送人不能超过20个字'],
    ['no group', { 组名: '' }, '请选择发送组'],
    ['an unknown group', { 组名: '{店面}{仓库}' }, '未知的发送组:{仓库}'],
    ['a group without braces', { 组名: '店面' }, '发送组错误'],
    ['platform 3', { 平台: 3 }, '未知的平台'],
    ['no platform', { 平台: '' }, '未知的平台'],
  ])('refuses %s and files nothing', async (_, change, msg) => {
    const { publish, titles } = centre();
    expect(await publish({ ...message, ...change })).toMatchObject({ Title: 0, Data: { msg } });
    // Only the seeded message of the day is left, which shows that the refusal came before
    // anything was filed.
    expect(await titles({ 起始: '2026-12-28' })).toEqual(['今日营业提醒']);
  });

  it('takes texts at their limits, an emoji counting as one character', async () => {
    const { publish } = centre();
    // Twenty emoji have a JavaScript length of 40, so this passes only if characters are counted
    // and not UTF-16 units. 平台 is sent as text here to show that '2' is taken like the number.
    const limits = { 标题: '😀'.repeat(20), 内容: '文'.repeat(100), 发送: '人'.repeat(20), 平台: '2' };
    expect(await publish({ ...message, ...limits })).toMatchObject({ Title: 1 });
  });
});
