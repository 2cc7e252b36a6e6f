/*
 * Plays both scan results through a window of a test device and compares the sound files the
 * device recorded, in order, after flushing its pending work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDevice, OPENER, type TestDevice } from '@/testing/harness';
import { createSound } from './sound';

let device: TestDevice;
afterEach(() => device?.close());

describe('the scan sounds', () => {
  it('plays the success sound for true and the error sound for false', async () => {
    device = createTestDevice();
    const { GetSound } = createSound(await device.openWindow('main', OPENER));
    GetSound(true);
    GetSound(false);
    await device.flush();
    expect(device.sounds).toEqual(['scan.wav', 'err.wav']);
  });
});
