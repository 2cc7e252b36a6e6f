/*
 * Drives registerCacheWorker against a hand-made service worker container. The setup helper passes
 * in the container, a list that captures timer callbacks and a log spy, so each test decides for
 * itself when control changes hands or the wait runs out, and no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerCacheWorker } from './cache-worker';

const BASE = 'https://shop.example.com/client/index.html';

/** a service worker container whose registration goes as told; `takeOver` fires its controllerchange */
function container(register: () => Promise<unknown>) {
  const listeners: (() => void)[] = [];
  const postMessage = vi.fn();
  const fake = {
    controller: null as object | null,
    register: vi.fn(register),
    ready: Promise.resolve({ active: { postMessage } }),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    takeOver() {
      fake.controller = {};
      // Taking the listeners out of the list before calling them means each runs at most once,
      // which stands in for the once option this fake ignores.
      for (const listener of listeners.splice(0)) listener();
    },
  };
  return { fake, postMessage };
}

function setup(register: () => Promise<unknown>) {
  const { fake, postMessage } = container(register);
  const timers: (() => void)[] = [];
  const log = vi.fn();
  const worker = registerCacheWorker({
    serviceWorker: fake as unknown as ServiceWorkerContainer,
    baseUrl: BASE,
    // The callback is only stored, so the wait ends when a test calls it.
    setTimeout: (callback) => timers.push(callback),
    log,
  });
  return { worker, fake, postMessage, timers, log };
}

describe('cache worker', () => {
  it('is registered at the client root, told its cache and path, and serves once it takes the pages over', async () => {
    const { worker, fake, postMessage } = setup(async () => ({}));
    // Registration starts inside registerCacheWorker itself, so it can be checked before anything
    // is awaited. The slash in the path arrives as %2F because URLSearchParams encodes it.
    expect(fake.register).toHaveBeenCalledWith(
      'https://shop.example.com/client/cache-worker.js?cache=downloads&path=local-cache%2F',
      { scope: 'https://shop.example.com/client/' },
    );
    const controlled = worker.controlled();
    // The claim is posted after the controllerchange listener is attached, so waiting for it
    // ensures takeOver has a listener to fire.
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalledWith('claim'));
    fake.takeOver();
    expect(await controlled).toBe(true);
  });

  it('answers false when it cannot register, or does not take over in time, and asks again next time', async () => {
    const failed = setup(async () => Promise.reject(new Error('blocked')));
    expect(await failed.worker.controlled()).toBe(false);
    expect(failed.log).toHaveBeenCalledWith('cache worker', 'registration failed: blocked');

    const slow = setup(async () => ({}));
    const first = slow.worker.controlled();
    await vi.waitFor(() => expect(slow.timers).toHaveLength(1));
    // The controller is still null here, so the wait resolves to false and the remembered promise
    // is dropped.
    slow.timers[0]?.();
    expect(await first).toBe(false);
    // The next call therefore starts afresh and finds a controller at once, without a second
    // timer.
    slow.fake.controller = {};
    expect(await slow.worker.controlled()).toBe(true);
  });

  it('is never there without service workers', async () => {
    const worker = registerCacheWorker({
      serviceWorker: undefined,
      baseUrl: BASE,
      setTimeout: vi.fn(),
      log: vi.fn(),
    });
    expect(await worker.controlled()).toBe(false);
  });
});
