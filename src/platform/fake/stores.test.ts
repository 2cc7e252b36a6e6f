/*
 * Exercises the two key-value stores and the sound player through a page of a test device, making
 * changes from the page side and checking the outcome from both sides. Each test assigns its own
 * device, which the hook closes afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { createTestDevice, type TestDevice } from '@/testing/harness';

let device: TestDevice;

afterEach(() => device?.close());

test('the two stores are separate spaces, and clearing the local store keeps prefs and the device id', async () => {
  device = createTestDevice({ facts: { deviceId: 'D-1' } });
  const { platform } = await device.openWindow('root', 'test-screens/fake/blank');
  platform.prefs.set('key', 'pref');
  platform.local.set('key', 'local');
  platform.local.clear();
  expect(platform.prefs.get('key')).toBe('pref');
  expect(platform.local.get('key')).toBeNull();
  // An absent key reads as an empty string from prefs but as null from the local store.
  expect(platform.prefs.get('absent')).toBe('');
  expect(platform.device.deviceId).toBe('D-1');
});

test('a refused write is logged and never thrown', async () => {
  device = createTestDevice();
  const { platform } = await device.openWindow('root', 'test-screens/fake/blank');
  device.failWrites(true);
  expect(() => platform.prefs.set('big', 'x')).not.toThrow();
  expect(device.prefs.has('big')).toBe(false);
  // Comparing the whole list also proves that the refusal was logged just once.
  expect(device.logs).toEqual([expect.objectContaining({ label: 'prefs' })]);
});

test('a sound that cannot play still calls back once', async () => {
  device = createTestDevice();
  const { platform } = await device.openWindow('root', 'test-screens/fake/blank');
  device.failSound('err.wav');
  const ended: string[] = [];
  platform.sound.play('err.wav', () => ended.push('err'));
  platform.sound.play('scan.wav', () => ended.push('scan'));
  await device.flush();
  // Both callbacks run, in play order, though only the second sound was recorded as played.
  expect(ended).toEqual(['err', 'scan']);
  expect(device.sounds).toEqual(['scan.wav']);
});
