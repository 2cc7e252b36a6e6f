import type { TimerOwner, VirtualClock } from './clock';

// Taken at load, so a test that turns on the runner's fake timers cannot freeze the device.
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** How long flush waits in real time for a server call before leaving it in flight (a hung server). */
const SERVER_WAIT_MS = 5000;
/** Quiet turns of the event loop after which the device counts as settled. */
const IDLE_TURNS = 2;
/** Work done by one flush before it gives up on a device that keeps feeding itself. */
const MAX_STEPS = 100_000;

/**
 * The device's one thread: app events, dialog answers, replies and due timers all run from this
 * queue, each after the handler that caused it has returned.
 */
export interface Scheduler {
  readonly clock: VirtualClock;
  /** queues page or device work; work of a page that has closed meanwhile is dropped */
  post(task: () => void, owner?: TimerOwner | null): void;
  /** runs page code now, keeping what it throws for the test instead of losing it */
  run(callback: () => void, owner?: TimerOwner | null): void;
  /** a promise that always settles (a screen load, a window closing): flush waits for it */
  track(promise: Promise<unknown>): void;
  /** a server call: flush waits for it, but only so long, so a server that hangs cannot hang the test */
  watch(promise: Promise<unknown>): void;
  /** keeps an error of page code; the next flush throws it */
  fail(error: unknown): void;
  /** every error page code threw, in order */
  readonly errors: unknown[];
  flush(): Promise<void>;
  advance(ms: number): Promise<void>;
}

export function createScheduler(clock: VirtualClock): Scheduler {
  const tasks: (() => void)[] = [];
  const tracked = new Set<Promise<unknown>>();
  const watched = new Set<Promise<unknown>>();
  const errors: unknown[] = [];
  let unreported: unknown[] = [];
  let flushing: Promise<void> | undefined;

  function run(callback: () => void, owner?: TimerOwner | null) {
    if (owner?.closed) return;
    try {
      callback();
    } catch (error) {
      fail(error);
    }
  }

  function fail(error: unknown) {
    errors.push(error);
    unreported.push(error);
  }

  function hold(set: Set<Promise<unknown>>, promise: Promise<unknown>) {
    const settled: Promise<unknown> = promise.then(
      () => set.delete(settled),
      () => set.delete(settled),
    );
    set.add(settled);
  }

  async function waitForServer() {
    let timer: ReturnType<typeof realSetTimeout> | undefined;
    const calls = [...watched];
    const gaveUp = await Promise.race([
      Promise.race(calls).then(() => false),
      new Promise<boolean>((resolve) => {
        timer = realSetTimeout(() => resolve(true), SERVER_WAIT_MS);
      }),
    ]);
    realClearTimeout(timer);
    // A call that never answers stays in flight (its time-out still runs on the clock), but
    // later flushes no longer wait for it.
    if (gaveUp) for (const call of calls) watched.delete(call);
  }

  const hasDue = () => (clock.nextDue() ?? Number.POSITIVE_INFINITY) <= clock.now();

  async function settle() {
    let idleTurns = 0;
    for (let step = 0; step < MAX_STEPS; step++) {
      const task = tasks.shift();
      if (task) {
        idleTurns = 0;
        task();
        continue;
      }
      const due = clock.takeDue(clock.now());
      if (due) {
        idleTurns = 0;
        run(due);
        continue;
      }
      if (tracked.size > 0) {
        await Promise.race(tracked);
        continue;
      }
      // Promise chains of page code (file reads, blobs) settle within a turn of the event loop.
      await new Promise((resolve) => realSetImmediate(resolve));
      if (tasks.length > 0 || tracked.size > 0 || hasDue()) continue;
      if (watched.size > 0) await waitForServer();
      else if (++idleTurns >= IDLE_TURNS) return;
    }
    throw new Error('the device did not settle: its pages keep queueing work for each other');
  }

  async function flush() {
    if (flushing) return flushing;
    flushing = settle().finally(() => {
      flushing = undefined;
    });
    await flushing;
    const [first] = unreported;
    unreported = [];
    if (first !== undefined) throw first;
  }

  return {
    clock,
    post(task, owner = null) {
      tasks.push(() => run(task, owner));
    },
    run,
    track: (promise) => hold(tracked, promise),
    watch: (promise) => hold(watched, promise),
    fail,
    errors,
    flush,
    async advance(ms) {
      const until = clock.now() + Math.max(0, ms);
      await flush();
      for (let due = clock.nextDue(); due !== undefined && due <= until; due = clock.nextDue()) {
        clock.setNow(due);
        await flush();
      }
      clock.setNow(until);
      await flush();
    },
  };
}
