/*
 * Checks three ways of tying replies to the requests a page sent, when every reply arrives as an
 * event whose name other pages use too. Each test scripts the demo server's answers, sends from
 * the root page and from a second frame under the same name, and moves the device clock to decide
 * which reply lands first. The recorded replies and `pending` then show what was taken and what
 * was ignored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import type { PageContext } from './library';
import { everyRequest, gateRequest, latestRequest } from './request_gate';

const REPLY = '登录回复';
const API = '首页数据';

/** asks the demo server on the gate's reply name, as another screen would too */
const ask = (page: PageContext, name = REPLY) =>
  page.lib.GetAjax({ Listen: name, Action: name, API, Data: {} });

let pages: LibraryPages | undefined;
afterEach(() => pages?.device.close());

async function setUp() {
  pages = await libraryPages();
  const { root, device } = pages;
  const other = await pages.frame('other');
  // Scripted answers are used up in the order the requests go out, whichever page sends them, so
  // the order of the asks in a test decides who gets which answer.
  const script = (...actions: Parameters<typeof device.app.control.script>[1][]) => {
    for (const action of actions) device.app.control.script(API, action);
  };
  return { root, other, device, script };
}

describe('gateRequest', () => {
  it('sends once per tap burst and takes only the reply to its own request', async () => {
    const { root, other, device, script } = await setUp();
    const replies: unknown[] = [];
    const gate = gateRequest(root, REPLY, (reply) => replies.push(reply.fields.n ?? 'none'));
    script({ delayMs: 3000, reply: { status: 1, n: 'own' } }, { reply: { status: 1, n: 'foreign' } });

    // The second send is refused while the first is out and must not call its function: a second
    // ask would use up the answer meant for the other page.
    expect([gate.send(() => ask(root)), gate.send(() => ask(root))]).toEqual([true, false]);
    // another page's same-named reply and a page's own event of that name, while ours is out
    ask(other);
    // This event has the right name but belongs to no request, so the name alone cannot be what
    // the gate goes by.
    root.lib.SetListen(REPLY, { status: 1, n: 'page event' });
    await device.flush();
    expect(replies).toEqual([]);
    // The own reply is delayed by 3000 ms, so after the flush the gate has seen only the two
    // strangers and must still be waiting.
    expect(gate.pending).toBe(true);

    await device.clock.advance(3000);
    expect(replies).toEqual(['own']);
    expect(gate.pending).toBe(false);
    // A reply with status 0 is handed on like any other, and the gate can be used again once the
    // first reply is in.
    script({ reply: { status: 0, n: 'again' } });
    expect(gate.send(() => ask(root))).toBe(true);
    await device.flush();
    expect(replies).toEqual(['own', 'again']);
  });

  it('is released by the time-out’s empty event of its own request', async () => {
    const { root, other, device, script } = await setUp();
    const replies: unknown[] = [];
    const gate = gateRequest(root, REPLY, {
      ok: () => replies.push('ok'),
      fail: (reply) => replies.push(reply.received),
    });
    script({ noAnswer: true }, { noAnswer: true });
    ask(other);
    await device.clock.advance(1000);
    // This request leaves 1000 ms after the other page's. With a time-out of 20 seconds the other
    // one ends at 20,000 ms and this one at 21,000, which is why the clock moves by 19,000 and
    // then by 1000.
    gate.send(() => ask(root));
    // the other page's request times out first: its empty event is not ours
    await device.clock.advance(19_000);
    expect([replies, gate.pending]).toEqual([[], true]);
    await device.clock.advance(1000);
    expect([replies, gate.pending]).toEqual([[false], false]);
  });

  it('stays open when the send sent nothing of its name, or threw', async () => {
    const { root } = await setUp();
    const gate = gateRequest(root, REPLY, () => {});
    expect(gate.send(() => false)).toBe(false);
    // A request under another name does not count as sent, since its reply would never release
    // this gate.
    expect(gate.send(() => ask(root, 'another reply'))).toBe(false);
    expect(() =>
      gate.send(() => {
        // The request goes out before the error is thrown; the error still reaches the caller and
        // the gate must not stay pending.
        ask(root);
        throw new Error('bad field');
      }),
    ).toThrow('bad field');
    expect(gate.pending).toBe(false);
  });
});

describe('latestRequest', () => {
  it('sends every time and takes only the reply to the newest request', async () => {
    const { root, other, device, script } = await setUp();
    const replies: unknown[] = [];
    const latest = latestRequest(root, REPLY, (reply) => replies.push(reply.fields.n));
    script(
      { delayMs: 5000, reply: { status: 1, n: 'first' } },
      { delayMs: 1000, reply: { status: 1, n: 'second' } },
      { reply: { status: 1, n: 'foreign' } },
    );
    // Unlike gateRequest, a second send goes through at once and takes over from the first, whose
    // reply is then out of date.
    expect([latest.send(() => ask(root)), latest.send(() => ask(root))]).toEqual([true, true]);
    ask(other);
    await device.clock.advance(1000);
    expect([replies, latest.pending]).toEqual([['second'], false]);
    // At 5000 ms in all the first request's reply arrives, after the newer one, and must leave the
    // list unchanged.
    await device.clock.advance(4000);
    expect(replies).toEqual(['second']);

    script({ reply: { status: 1, n: 'dropped' } });
    latest.send(() => ask(root));
    // Dropping gives up the request already sent: its reply still comes in but is not handed on,
    // and nothing is pending.
    latest.drop();
    await device.flush();
    expect([replies, latest.pending]).toEqual([['second'], false]);
  });
});

describe('everyRequest', () => {
  it('hands on the reply to each of its own requests, in the order they come, and no other', async () => {
    const { root, other, device, script } = await setUp();
    const replies: unknown[] = [];
    const each = everyRequest(root, REPLY, (reply) => replies.push(reply.fields.n ?? 'none'));
    script({ delayMs: 3000, reply: { status: 1, n: 'first' } }, { reply: { status: 0, n: 'second' } });
    // The third send asks for nothing, so it reports false and adds no reply to wait for.
    expect([each.send(() => ask(root)), each.send(() => ask(root)), each.send(() => undefined)]).toEqual([
      true,
      true,
      false,
    ]);
    await device.flush();
    // The foreign reply and the bare event come while the first request is still out, so they
    // could be mistaken for its answer.
    script({ reply: { status: 1, n: 'foreign' } });
    ask(other);
    root.lib.SetListen(REPLY, { status: 1, n: 'page event' });
    await device.clock.advance(3000);
    // Replies are listed by arrival, not by sending: the second had no delay, the first took 3000
    // ms.
    expect(replies).toEqual(['second', 'first']);
  });
});
