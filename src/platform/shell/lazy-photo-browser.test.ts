/*
 * Checks what becomes of calls made on a photo browser whose code arrives later. Each case hands
 * createLazyPhotoBrowser its own load function and an inner browser that writes the calls it gets
 * into a list. Comparing that list before and after the load settles shows which calls waited, in
 * what order they ran and which were dropped.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoBrowser, PhotoBrowserEvent } from '../definitions';
import { createLazyPhotoBrowser } from './lazy-photo-browser';
import type { PhotoBrowserDeps } from './photo-browser';

const deps = {} as PhotoBrowserDeps;

function loader(outcome: 'loads' | 'fails' | 'breaks') {
  const calls: string[] = [];
  const browser: PhotoBrowser = {
    open: (options) => calls.push(`open ${options.images.length}`),
    close: () => calls.push('close'),
    setIndex: (index) => calls.push(`index ${index}`),
    clearCache: () => calls.push('clear'),
  };
  const module = {
    createPhotoBrowser: () => {
      if (outcome === 'breaks') throw new Error('no layer');
      return browser;
    },
  } as unknown as typeof import('./photo-browser');
  const load = () => (outcome === 'loads' ? Promise.resolve(module) : Promise.reject(new Error('offline')));
  return { calls, load };
}

/**
 * A zero timer fires after the pending promise callbacks, so the load and the steps chained to it
 * are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the photo browser loaded on first use', () => {
  it('runs the calls made while it loads in order, and later ones at once', async () => {
    const { calls, load } = loader('loads');
    const browser = createLazyPhotoBrowser(deps, () => false, load);
    // With no open before it, this close neither starts a load nor joins the queue, so the list
    // later begins with the open.
    browser.close();
    expect(calls).toEqual([]);
    browser.open({ images: ['a', 'b'] }, () => {});
    browser.setIndex(1);
    browser.close();
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(['open 2', 'index 1', 'close']);
    browser.clearCache();
    expect(calls).toEqual(['open 2', 'index 1', 'close', 'clear']);
  });

  it('reports an error when its code cannot be fetched or made, and opens nothing for a closed page', async () => {
    const failing = loader('fails');
    const events: PhotoBrowserEvent[] = [];
    createLazyPhotoBrowser(deps, () => false, failing.load).open({ images: ['a'] }, (event) =>
      events.push(event),
    );
    await settle();
    expect(events).toEqual([{ type: 'error', index: 0 }]);

    const broken = loader('breaks');
    const brokenEvents: PhotoBrowserEvent[] = [];
    const again = createLazyPhotoBrowser(deps, () => false, broken.load);
    again.open({ images: ['a'] }, (event) => brokenEvents.push(event));
    await settle();
    // A failed load is forgotten, so this open starts another and gets its own error, while the
    // first callback is not told again.
    again.open({ images: ['b'] }, (event) => brokenEvents.push(event));
    await settle();
    expect(brokenEvents).toEqual([
      { type: 'error', index: 0 },
      { type: 'error', index: 0 },
    ]);

    const closed = loader('loads');
    // The page is asked about only once the code has arrived; the queued open is dropped then.
    createLazyPhotoBrowser(deps, () => true, closed.load).open({ images: ['a'] }, () => {});
    await settle();
    expect(closed.calls).toEqual([]);
  });
});
