/*
 * Tests the small helpers a page uses for batch numbers, identifiers, dates, timed loops, sounds
 * and its own variables. The device clock is fixed at one minute before midnight on 28 December
 * 2026 and moves only when a test advances it, which makes day changes and loop ticks exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';

describe('page helpers', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages({ now: '2026-12-28T23:59:00' });
  });
  afterEach(() => pages.device.close());

  it('gives the same 批号 while a page starts as later that day, and the next one after midnight', async () => {
    const { device, root } = pages;
    root.platform.windows.openFrame({ name: 'back_add', url: 'test-screens/lib/batch-at-start' });
    await device.flush();
    const starting = device.page('root', 'back_add');
    // The batch that the frame stored on its body while starting must equal the one the root page
    // gets afterwards.
    expect(starting?.document.body.dataset.batch).toBe('20261228');
    expect(root.lib.GetBatch()).toBe('20261228');
    // 60,000 ms from 23:59:00 lands exactly on midnight, so the batch moves from 20261228 to
    // 20261229.
    await device.clock.advance(60_000);
    expect(root.lib.GetBatch()).toBe('20261229');
  });

  it('makes identifiers of letters, digits and "-" that never repeat, also outside a secure context', () => {
    const { lib, window } = pages.root;
    // a page served over plain http has getRandomValues but no randomUUID
    const { crypto } = window;
    // Replaces crypto with an object that lacks randomUUID. The function is bound because browsers
    // reject getRandomValues when it is called on another object.
    Object.defineProperty(window, 'crypto', {
      configurable: true,
      value: { getRandomValues: crypto.getRandomValues.bind(crypto) },
    });
    const ids = Array.from({ length: 50 }, () => lib.GetGUID());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9-]+$/);
    const number = lib.GetRnd();
    expect(Number.isInteger(number) && number >= 1000 && number <= 9999).toBe(true);
  });

  it('counts days from today or from a base day', () => {
    const { lib } = pages.root;
    expect(lib.CalDate(0)).toBe('2026-12-28');
    expect(lib.CalDate(-7)).toBe('2026-12-21');
    // 2026 is not a leap year, so the day after 28 February is 1 March.
    expect(lib.CalDate(1, '2026-02-28')).toBe('2026-03-01');
    expect(lib.getNow('d')).toBe('2026-12-28');
    expect(lib.date('Y.m.d', '2027-01-05 00:00:00')).toBe('2027.01.05');
    // A text that is no date gives an empty string.
    expect(lib.date('Y.m.d', 'unknown')).toBe('');
  });

  it('runs the page loop every interval, keeps its handle in Interval and replaces an earlier loop', async () => {
    const { device, root } = pages;
    const ticks: string[] = [];
    root.lib.GetTimeLoop(1000, () => ticks.push('first'));
    await device.clock.advance(2000);
    // Starting a second loop must stop the first, otherwise "first" would go on appearing among
    // the ticks.
    const handle = root.lib.GetTimeLoop(1000, () => ticks.push('second'));
    expect(root.lib.Interval).toBe(handle);
    await device.clock.advance(2000);
    // Clearing the handle held in Interval ends the loop, so the 3,000 ms that follow add no
    // ticks.
    root.clock.clearInterval(root.lib.Interval);
    await device.clock.advance(3000);
    expect(ticks).toEqual(['first', 'first', 'second', 'second']);
  });

  it('calls back once after a sound, also when it cannot play', async () => {
    const { device, root } = pages;
    device.failSound('err.wav');
    const done: string[] = [];
    root.lib.SoundPlay('err.wav', () => done.push('err'));
    root.lib.SoundPlay('scan.wav', () => done.push('scan'));
    await device.flush();
    expect(done).toEqual(['err', 'scan']);
    // Only the sound that played is listed, although both callbacks ran.
    expect(device.sounds).toEqual(['scan.wav']);
  });

  it('keeps page variables apart between pages', async () => {
    const other = await pages.frame('other');
    pages.root.lib.headerH = 64;
    // Changes a nested value, which would show up in the other page if the two shared one menu
    // object.
    pages.root.lib.MenuJson.外链.url = 'x';
    expect(other.lib.headerH).toBe(0);
    expect(other.lib.MenuJson.外链.url).toBe('');
  });
});
