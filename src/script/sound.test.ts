import { afterEach, describe, expect, it } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../platform/fake';
import { OPENER } from './picker/test-kit';
import { createSound } from './sound';

let device: FakeDevice;
afterEach(() => device?.close());

describe('the scan sounds', () => {
  it('plays the success sound for true and the error sound for false', async () => {
    device = createFakeDevice();
    const { GetSound } = createSound(await device.openWindow('main', OPENER));
    GetSound(true);
    GetSound(false);
    await device.flush();
    expect(device.sounds).toEqual(['scan.wav', 'err.wav']);
  });
});
