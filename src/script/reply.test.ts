/*
 * Checks how a reply event's raw value becomes typed fields, and which handler it then reaches.
 * The first two groups call the pure readers directly; the last sends values through a real page's
 * event system and so needs the harness device, closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import { onReply, readReply, replyNumber, replyText } from './reply';

describe('readReply', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    [0, 0],
    ['0', 0],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
    [false, undefined],
    ['x', undefined],
    [Number.NaN, undefined],
  ])('reads status %j as %j: an empty value is never 0', (status, expected) => {
    // Number('') and Number(null) are both 0 in JavaScript, so a bare conversion would turn a
    // missing status into a real one.
    expect(readReply({ status }).status).toBe(expected);
    expect(replyNumber(status)).toBe(expected);
  });

  it('tells a missing reply apart and keeps the message lines', () => {
    expect(readReply(undefined)).toMatchObject({
      received: false,
      status: undefined,
      msg: '',
      data: undefined,
    });
    // A list is an object to typeof, so it has to be ruled out explicitly to count as no reply.
    expect(readReply(['a'])).toMatchObject({ received: false });
    expect(readReply({ status: 0, Title: '2', msg: ['a', 'b'], data: { x: 1 } })).toMatchObject({
      received: true,
      status: 0,
      Title: 2,
      msg: 'a\nb',
      data: { x: 1 },
    });
  });

  it.each([
    ['text', 'text'],
    [12, '12'],
    [{ a: 1 }, ''],
    [[1], ''],
    [null, ''],
  ])('shows %j as the text %j', (value, text) => {
    // String() would show these as "[object Object]" and "1", hence the empty text for records and
    // lists.
    expect(replyText(value)).toBe(text);
  });
});

describe('onReply', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  it('sends replies with status 1 to the success branch and the rest, none included, to the failure branch', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const seen: string[] = [];
    onReply(root, 'probe', {
      ok: (reply) => seen.push(`ok ${reply.msg}`),
      fail: (reply) => seen.push(`fail ${reply.received}`),
    });
    // Covers the text "1" as success, a record with another status, and no record at all; the last
    // two both fail and differ only in `received`.
    for (const value of [{ status: '1', msg: 'done' }, { status: 0 }, undefined])
      root.lib.SetListen('probe', value);
    await device.flush();
    expect(seen).toEqual(['ok done', 'fail true', 'fail false']);
  });
});
