import { describe, expect, it, vi } from 'vitest';
import { createEventBus, type ReplyText } from './events';

/**
 * A page reduced to what the bus touches: its window offers the clone, the JSON parser and the
 * error report of the test's own realm. The unhook returned by onClose does nothing.
 */
function createPage() {
  const cleanups: (() => void)[] = [];
  const reportError = vi.fn();
  const page = {
    closed: false,
    window: { structuredClone, JSON, reportError } as unknown as Window,
    reportError,
    onClose(cleanup: () => void) {
      cleanups.push(cleanup);
      return () => {};
    },
    close() {
      // Marked closed before the cleanups run, so they already see a closed page.
      page.closed = true;
      for (const cleanup of cleanups) cleanup();
    },
  };
  return page;
}

/** a reply's text as the transport hands it over, noting when the bus finds it unreadable */
function replyText(text: string) {
  return { text, unreadable: vi.fn<ReplyText['unreadable']>() };
}

function createBus() {
  // Holds the tasks and ignores their delay. flush empties the queue before running it, so a task
  // added meanwhile waits for the next flush.
  const tasks: (() => void)[] = [];
  const bus = createEventBus({ setTimeout: (task) => tasks.push(task), clone: structuredClone });
  const flush = () => {
    for (const task of tasks.splice(0)) task();
  };
  return { bus, flush };
}

describe('the app-wide event bus', () => {
  it('delivers on a later task, to the listeners of the moment of sending, each its own copy', () => {
    const { bus, flush } = createBus();
    const [sender, first, second, late] = [createPage(), createPage(), createPage(), createPage()];
    const heard: [string, unknown][] = [];
    bus.forPage(first).listen('X', (value) => heard.push(['first', value]));
    bus.forPage(second).listen('X', (value) => heard.push(['second', value]));
    const value = { list: [1] };
    bus.forPage(sender).send('X', value);
    // Changed after sending but before delivery: the listeners must still see [1], which shows
    // that the value is cloned at send.
    value.list.push(2);
    bus.forPage(late).listen('X', (v) => heard.push(['late', v]));
    expect(heard).toEqual([]);
    flush();
    expect(heard).toEqual([
      ['first', { list: [1] }],
      ['second', { list: [1] }],
    ]);
    // Equal in content, yet not the same object.
    expect(heard[0][1]).not.toBe(heard[1][1]);
  });

  it('hands a reply raised by the shell at once to each receiver as its own copy, naming its request', () => {
    const { bus } = createBus();
    const [first, second] = [createPage(), createPage()];
    const heard: unknown[] = [];
    bus.forPage(first).listen('X', (value, origin) => {
      // The first receiver alters its record; the second must still read [1] from the text.
      (value as { data: number[] }).data.push(2);
      heard.push([value, origin]);
    });
    bus.forPage(second).listen('X', (value, origin) => heard.push([value, origin]));
    bus.raise('X', replyText('{"data":[1]}'), { request: 'r7', page: 'root/home' });
    expect(heard).toEqual([
      [{ data: [1, 2] }, { request: 'r7', page: 'root/home' }],
      [{ data: [1] }, { request: 'r7', page: 'root/home' }],
    ]);
  });

  it.each([
    ['a list', '[{"status":1}]'],
    ['null', 'null'],
    ['a bare text', '"ok"'],
    ['no JSON', '<html>Bad gateway</html>'],
  ])(
    'raises a reply of %s to every receiver without a value, and says once it was unreadable',
    (_case, text) => {
      const { bus } = createBus();
      const heard = vi.fn();
      bus.forPage(createPage()).listen('X', heard);
      bus.forPage(createPage()).listen('X', heard);
      const reply = replyText(text);
      bus.raise('X', reply, { request: 'r1', page: 'root' });
      expect(heard.mock.calls).toEqual([
        [undefined, { request: 'r1', page: 'root' }],
        [undefined, { request: 'r1', page: 'root' }],
      ]);
      // Two receivers, one note: the first reading settles it for both.
      expect(reply.unreadable).toHaveBeenCalledTimes(1);
    },
  );

  it('still notes an unreadable reply that no live page receives, and only that', () => {
    const { bus } = createBus();
    // Nobody listens to this name, so the bus reads the texts just to check them: the list counts
    // as unreadable, the record does not.
    const [unheard, readable] = [replyText('[1]'), replyText('{"status":1}')];
    bus.raise('nobody', unheard, { request: 'r1', page: 'root' });
    bus.raise('nobody', readable, { request: 'r2', page: 'root' });
    // a listening page whose window has not attached yet receives nothing either
    const unattached = { ...createPage(), window: null };
    // The listener is registered, but without a window there is no realm to read the reply in, so
    // the page counts as not having heard it.
    bus.forPage(unattached).listen('X', () => {});
    const notYet = replyText('oops');
    bus.raise('X', notYet, { request: 'r3', page: 'root' });
    expect([unheard, readable, notYet].map((reply) => reply.unreadable.mock.calls.length)).toEqual([1, 0, 1]);
  });

  it('gives an event sent by a page no origin', () => {
    const { bus, flush } = createBus();
    const heard = vi.fn();
    bus.forPage(createPage()).listen('X', heard);
    bus.forPage(createPage()).send('X', 1);
    flush();
    // The callback must get exactly one argument; an origin passed as undefined would lengthen the
    // list of arguments and fail here.
    expect(heard.mock.calls).toEqual([[1]]);
  });

  it('forgets the listeners of a closed page, even for an event already on its way', () => {
    const { bus, flush } = createBus();
    const [sender, leaving] = [createPage(), createPage()];
    const heard = vi.fn();
    bus.forPage(leaving).listen('X', heard);
    bus.forPage(sender).send('X', 1);
    // The first event has already noted this page as a receiver and must skip it on delivery; the
    // second finds no listener left.
    leaving.close();
    bus.forPage(sender).send('X', 2);
    flush();
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps a failing receiver to its own page and still serves the others', () => {
    const { bus } = createBus();
    const [failing, steady] = [createPage(), createPage()];
    const failure = new Error('boom');
    bus.forPage(failing).listen('X', () => {
      throw failure;
    });
    const heard = vi.fn();
    bus.forPage(steady).listen('X', heard);
    bus.raise('X', replyText('{"status":1}'), { request: 'r1', page: 'root' });
    // The throw reaches neither raise nor the next receiver, only the window of the page that
    // failed.
    expect(failing.reportError).toHaveBeenCalledWith(failure);
    expect(heard).toHaveBeenCalledWith({ status: 1 }, { request: 'r1', page: 'root' });
  });

  it('refuses, in the sender’s hands, a value that cannot cross pages', () => {
    const { bus } = createBus();
    const receiver = createPage();
    bus.forPage(receiver).listen('X', () => {});
    // A function cannot be cloned, so send itself throws, before any task is queued.
    expect(() => bus.forPage(createPage()).send('X', { callback: () => {} })).toThrow();
  });
});
