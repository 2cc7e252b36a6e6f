/*
 * Checks `createPush` through its two sides: bindings kept in memory with answers that come later,
 * and pushes handed to subscribers at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushAnswer } from '../definitions';
import { createPush } from './push';

describe('push', () => {
  it('records and removes the bindings, answering every call afterwards with a success', async () => {
    const push = createPush();
    const answers: PushAnswer[] = [];
    const record = (answer: PushAnswer) => answers.push(answer);

    push.bind({ userName: '王丽', userId: '13800000000' }, record);
    push.bindGroup('{店面}', record);
    // Answers are queued as microtasks, so none has arrived in the same synchronous run, though
    // the bindings are already set.
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toHaveLength(2), { interval: 1 });
    expect(push.bindings()).toEqual({ user: { userName: '王丽', userId: '13800000000' }, group: '{店面}' });

    push.bind({ userName: '李强', userId: '13900000000' }, record);
    // This id is no longer the bound one, so the binding stays, yet the call is still answered
    // with a success.
    push.unbind({ userName: '王丽', userId: '13800000000' }, record);
    expect(push.bindings().user?.userId).toBe('13900000000');
    push.unbind({ userName: '李强', userId: '13900000000' }, record);
    push.unbindGroup('{店面}', record);
    // Two answers from before, plus one bind, two unbinds and one group unbind, make six.
    await vi.waitFor(() => expect(answers).toHaveLength(6), { interval: 1 });
    expect(push.bindings()).toEqual({ user: null, group: null });
    expect(answers.every((answer) => answer.status === true && answer.msg !== '')).toBe(true);
  });

  it('hands a delivered push to each subscriber until it unsubscribes', () => {
    const push = createPush();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = push.subscribe(first);
    push.subscribe(second);
    push.deliver({ title: '通知', content: '新货单' });
    endFirst();
    push.deliver({ title: '通知', content: '第二条' });
    expect(first.mock.calls).toEqual([[{ title: '通知', content: '新货单' }]]);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
