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
});
