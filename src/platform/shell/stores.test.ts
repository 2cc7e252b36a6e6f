/*
 * Checks that preferences, the local store and the device id can share one Storage without
 * disturbing each other, and that a Storage which throws on writing stops none of them. Each case
 * builds its own in-memory Storage, so nothing carries over between cases. A refusing Storage is
 * made by replacing setItem on that object, which works because the code under test looks the
 * method up at each write.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalStore, createMemoryStorage, createPreferenceStore, keepDeviceId } from './stores';

function setup() {
  const storage = createMemoryStorage();
  const log = vi.fn();
  return {
    storage,
    log,
    prefs: createPreferenceStore(storage, log),
    local: createLocalStore(storage, log),
  };
}

describe('preference store and local store', () => {
  it('keep the same bare key apart, and clearing the local store spares preferences and device id', () => {
    const { storage, log, prefs, local } = setup();
    const deviceId = keepDeviceId(storage, () => 'id-1', log);
    prefs.set('sPhone', 'pref value');
    local.set('sPhone', 'local value');
    // A second local key makes clear remove two neighbouring entries. Removing them while walking
    // by index would skip one: with local:sPhone at 2 gone, local:MainFrame moves from 3 to 2.
    local.set('MainFrame', '首页');

    expect(prefs.get('sPhone')).toBe('pref value');
    expect(local.get('sPhone')).toBe('local value');

    local.clear();
    expect(local.get('sPhone')).toBeNull();
    expect(local.get('MainFrame')).toBeNull();
    expect(prefs.get('sPhone')).toBe('pref value');
    expect(keepDeviceId(storage, () => 'id-2', log)).toBe(deviceId);
  });

  it('read absent keys as the empty text (preferences) and null (local), also through the callback', async () => {
    const { prefs, local } = setup();
    prefs.set('k', 'v');
    prefs.remove('k');
    expect(prefs.get('k')).toBe('');
    expect(local.get('k')).toBeNull();
    // A stored empty text and a key never stored must read alike, as get replaces only null.
    prefs.set('kept', '');
    const answers = await Promise.all(
      ['kept', 'never'].map((key) => new Promise((resolve) => prefs.getAsync(key, resolve))),
    );
    expect(answers).toEqual(['', '']);
  });

  it('log a refused write without its value and never throw', () => {
    const storage = createMemoryStorage();
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const log = vi.fn();
    const prefs = createPreferenceStore(storage, log);
    const local = createLocalStore(storage, log);

    expect(() => prefs.set('login', '{"sRandom":"secret"}')).not.toThrow();
    expect(() => local.set('draft', 'x')).not.toThrow();
    expect(log).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    // The logged key is the bare one, without the prefix it is stored under.
    expect(log.mock.calls[0][1]).toEqual({ key: 'login', reason: 'QuotaExceededError' });
  });
});

describe('device id', () => {
  it('is generated once and still served when storage refuses to keep it', () => {
    const storage = createMemoryStorage();
    const newId = vi.fn(() => 'abc');
    expect(keepDeviceId(storage, newId, vi.fn())).toBe('abc');
    expect(keepDeviceId(storage, newId, vi.fn())).toBe('abc');
    expect(newId).toHaveBeenCalledTimes(1);

    const full = createMemoryStorage();
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(keepDeviceId(full, () => 'xyz', vi.fn())).toBe('xyz');
  });
});
