import { afterEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import { gateRequest } from './request_gate';

describe('gateRequest', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  async function setUp() {
    pages = await libraryPages();
    const { root, device } = pages;
    const replies: unknown[] = [];
    const gate = gateRequest(root, '登录回复', (reply) => replies.push(reply.status ?? 'none'));
    let sent = 0;
    const tap = () =>
      gate.send(() => {
        sent += 1;
      });
    return { root, device, gate, replies, tap, sentCount: () => sent };
  }

  it('sends once per tap burst and takes only the reply to its own request', async () => {
    const { root, device, gate, replies, tap, sentCount } = await setUp();
    root.lib.SetListen('登录回复', { status: 1 });
    await device.flush();
    expect(replies).toEqual([]);

    expect([tap(), tap(), tap()]).toEqual([true, false, false]);
    expect(sentCount()).toBe(1);
    expect(gate.pending).toBe(true);
    root.lib.SetListen('登录回复', { status: 0 });
    root.lib.SetListen('登录回复', { status: 1 });
    await device.flush();
    expect(replies).toEqual([0]);
    expect(tap()).toBe(true);
    expect(sentCount()).toBe(2);
  });

  it('is released by the empty event of a failed request', async () => {
    const { root, device, replies, tap } = await setUp();
    tap();
    root.lib.SetListen('登录回复');
    await device.flush();
    expect(replies).toEqual(['none']);
    expect(tap()).toBe(true);
  });

  it('stays open when the send sent nothing or threw', async () => {
    const { gate } = await setUp();
    expect(gate.send(() => false)).toBe(false);
    expect(gate.pending).toBe(false);
    expect(() =>
      gate.send(() => {
        throw new Error('bad field');
      }),
    ).toThrow('bad field');
    expect(gate.pending).toBe(false);
  });
});
