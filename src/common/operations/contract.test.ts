/*
 * Runs one sample operation's reader over well-formed, refused and malformed replies, pinning
 * which values it accepts, how it converts their fields, and that bad input yields a failure
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { defineOperation, envelopeReply, idText, numeric } from './contract';

const Sample = defineOperation<{ 条码: string }>()({
  api: '样例',
  listen: 'Sample_Get',
  reply: envelopeReply(z.object({ 数量: numeric, 编号: idText })),
});

describe('an operation reader', () => {
  // A status of 1 with bad data must fail both union branches: the success shape rejects the data,
  // and the refusal shape rejects status 1. An empty status fails because numeric needs at least
  // one digit.
  it.each([
    ['a success with numbers as text', { status: '1', msg: ['a', 'b'], data: { 数量: '2', 编号: 7 } }, true],
    ['a refusal whatever its data', { status: 0, msg: '不行', data: null }, true],
    ['a refusal without data or message', { status: -1 }, true],
    ['a success without a message', { status: 1, data: { 数量: 1, 编号: 'a' } }, true],
    ['a success without its data', { status: 1, msg: '', data: {} }, false],
    ['a success with a wrongly typed field', { status: 1, msg: '', data: { 数量: 'two', 编号: '1' } }, false],
    ['no value', undefined, false],
    ['an empty status', { status: '', msg: '', data: {} }, false],
  ])('%s', (_name, value, ok) => {
    expect(Sample.read(value).ok).toBe(ok);
  });

  it('reads fields into their types and joins message lines', () => {
    const result = Sample.read({ status: '1', msg: ['a', 'b'], data: { 数量: '2', 编号: 7, 多余: 1 } });
    // The undeclared 多余 is gone because z.object strips unknown keys.
    expect(result).toEqual({ ok: true, reply: { status: 1, msg: 'a\nb', data: { 数量: 2, 编号: '7' } } });
  });

  it('never throws on hostile values', () => {
    // Status sits on the prototype and data is absent, so neither branch can match.
    const hostile = Object.create({ status: 1 });
    expect(() => Sample.read(hostile)).not.toThrow();
    expect(Sample.read(hostile).ok).toBe(false);
  });
});
