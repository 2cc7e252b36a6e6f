import type { Clock } from '../definitions';

/** Whatever a timer belongs to: a page, whose timers die with it, or the device itself (null). */
export interface TimerOwner {
  readonly closed: boolean;
}

interface Timer {
  readonly id: number;
  readonly owner: TimerOwner | null;
  readonly callback: () => void;
  /** repeat period for intervals, undefined for one-shot timers */
  readonly every: number | undefined;
  due: number;
}

/** The device's one clock: every page's timers and `Date` read it, and only a test moves it. */
export interface VirtualClock {
  now(): number;
  /** moves the time forward without running anything (the scheduler runs what fell due) */
  setNow(ms: number): void;
  schedule(owner: TimerOwner | null, callback: () => void, ms: number, repeat: boolean): number;
  cancel(id: number | undefined): void;
  /** the earliest live timer, or undefined */
  nextDue(): number | undefined;
  /** takes the earliest timer due at or before `until`, re-arming an interval first */
  takeDue(until: number): (() => void) | undefined;
}

export function createVirtualClock(start: number): VirtualClock {
  let now = start;
  let lastId = 0;
  const timers = new Map<number, Timer>();

  function live(): Timer[] {
    for (const timer of timers.values()) if (timer.owner?.closed) timers.delete(timer.id);
    return [...timers.values()];
  }

  function earliest(): Timer | undefined {
    // Ties run in the order the timers were set, as browsers do.
    return live().reduce<Timer | undefined>(
      (best, timer) =>
        !best || timer.due < best.due || (timer.due === best.due && timer.id < best.id) ? timer : best,
      undefined,
    );
  }

  return {
    now: () => now,
    setNow(ms) {
      now = Math.max(now, ms);
    },
    schedule(owner, callback, ms, repeat) {
      const delay = Math.max(0, Number(ms) || 0);
      // An interval of 0 would fall due again at once and never let time pass.
      const every = repeat ? Math.max(1, delay) : undefined;
      const id = ++lastId;
      timers.set(id, { id, owner, callback, every, due: now + (repeat ? (every as number) : delay) });
      return id;
    },
    cancel(id) {
      if (id !== undefined) timers.delete(id);
    },
    nextDue: () => earliest()?.due,
    takeDue(until) {
      const timer = earliest();
      if (!timer || timer.due > until) return undefined;
      if (timer.every === undefined) timers.delete(timer.id);
      else timer.due += timer.every;
      return timer.callback;
    },
  };
}

/** The page's own timers over the device clock: they stop when the page closes. */
export function createPageClock(clock: VirtualClock, owner: TimerOwner): Clock {
  const arm = (callback: () => void, ms: number, repeat: boolean) =>
    owner.closed ? 0 : clock.schedule(owner, callback, ms, repeat);
  return {
    setTimeout: (callback, ms) => arm(callback, ms, false),
    clearTimeout: (handle) => clock.cancel(handle),
    setInterval: (callback, ms) => arm(callback, ms, true),
    clearInterval: (handle) => clock.cancel(handle),
    now: () => clock.now(),
  };
}

/** A `Date` whose "now" is the device clock, so a page's dates agree with its timers. */
export function createVirtualDate(now: () => number): DateConstructor {
  class VirtualDate extends Date {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now());
      // The type names one argument; the runtime passes on all of them (year, month, day...).
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return now();
    }
  }
  return VirtualDate as DateConstructor;
}

/** Reads the start time of the clock: a number of ms, or a date text (local time without an offset). */
export function parseStart(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  const ms = new Date(value ?? '2026-12-28T09:00:00').getTime();
  if (Number.isNaN(ms)) throw new Error(`cannot read the start time "${value}"`);
  return ms;
}
