/*
 * Checks the copy made for the log: secret members are hidden by name at any depth, and the logged
 * value itself stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './console';

describe('redactSecrets', () => {
  it('hides passwords, SMS codes and session values wherever they sit, and copies the rest', () => {
    const envelope = {
      Listen: 'CheckLogin',
      Data: { 账号: '13800000000', 密码: 'secret', 新密码: 'next', sPassword: 'x', sCheck: '123456' },
      rows: [{ sSN: 'dev_1380', sRandom: 'r', sSignCode: 's', sName: '张三' }],
    };
    expect(redactSecrets(envelope)).toEqual({
      Listen: 'CheckLogin',
      Data: {
        账号: '13800000000',
        密码: '[hidden]',
        新密码: '[hidden]',
        sPassword: '[hidden]',
        sCheck: '[hidden]',
      },
      rows: [{ sSN: '[hidden]', sRandom: '[hidden]', sSignCode: '[hidden]', sName: '张三' }],
    });
    expect(envelope.Data.密码).toBe('secret');
  });

  it('copes with cycles and shared records', () => {
    const shared = { a: 1 };
    const looped: Record<string, unknown> = { left: shared, right: shared };
    looped.self = looped;
    // An object leaves the seen set once its members are copied, so the second use of shared is
    // copied again, while self meets looped still being copied.
    expect(redactSecrets(looped)).toEqual({ left: { a: 1 }, right: { a: 1 }, self: '[circular]' });
  });
});
