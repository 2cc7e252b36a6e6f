/*
 * Checks the initials of mixed Chinese and plain names, with and without a map of remembered runs.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['东湖一店', 'DHYD'],
    ['驼色#LY-2601#M', 'TS#LY-2601#M'],
    ['ly-x1.a', 'LY-X1.A'],
    ['纯棉T恤', 'CMTX'],
  ])('%s gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('gives the same initials when the words already worked out are remembered', () => {
    const known = new Map<string, string>();
    const names = ['纯棉T恤', '纯棉 T恤2', '东湖一店#纯棉', '银行-行长'];
    // On the second pass each Chinese run, such as 银行, comes from the map the first pass filled.
    const twice = [...names, ...names].map((name) => initialsOf(name, known));
    expect(twice).toEqual([...names, ...names].map((name) => initialsOf(name)));
  });
});
