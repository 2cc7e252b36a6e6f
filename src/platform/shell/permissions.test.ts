import { describe, expect, it, vi } from 'vitest';
import type { PermissionKind } from '../definitions';
import { createPermissions } from './permissions';

function camera(outcome: 'allow' | 'refuse' | 'none') {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (outcome === 'refuse') throw new DOMException('refused', 'NotAllowedError');
    if (outcome === 'none') throw new DOMException('no camera', 'NotFoundError');
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  return { getUserMedia, stop };
}

function ask(permissions: ReturnType<typeof createPermissions>, kinds: PermissionKind[]) {
  return new Promise<Record<PermissionKind, boolean>>((resolve) => permissions.request(kinds, resolve));
}

describe('permissions', () => {
  it('count phone and storage as granted without asking anything', async () => {
    const media = camera('allow');
    const permissions = createPermissions({ permissions: undefined, mediaDevices: media, log: vi.fn() });
    expect(permissions.check(['phone', 'storage'])).toMatchObject({ phone: 'granted', storage: 'granted' });
    expect(await ask(permissions, ['phone', 'storage'])).toMatchObject({ phone: true, storage: true });
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['allows', 'allow', true, 'granted'],
    ['refuses', 'refuse', false, 'denied'],
    ['has no camera', 'none', false, 'undetermined'],
  ] as const)(
    'ask for the camera once when the user %s, releasing it at once',
    async (_case, outcome, granted, after) => {
      const media = camera(outcome);
      const permissions = createPermissions({ permissions: undefined, mediaDevices: media, log: vi.fn() });
      expect(permissions.check(['camera']).camera).toBe('undetermined');
      expect((await ask(permissions, ['camera', 'storage'])).camera).toBe(granted);
      expect(permissions.check(['camera']).camera).toBe(after);
      expect(media.stop).toHaveBeenCalledTimes(granted ? 1 : 0);
    },
  );

  it('follow the browser permission state and refuse a camera the browser cannot reach', async () => {
    const status = { state: 'granted', onchange: null as null | (() => void) };
    const query = vi.fn(async () => status as unknown as PermissionStatus);
    const media = camera('allow');
    const permissions = createPermissions({ permissions: { query }, mediaDevices: media, log: vi.fn() });
    await vi.waitFor(() => expect(permissions.check(['camera']).camera).toBe('granted'), { interval: 1 });
    expect((await ask(permissions, ['camera'])).camera).toBe(true);
    expect(media.getUserMedia).not.toHaveBeenCalled();
    status.state = 'denied';
    status.onchange?.();
    expect(permissions.check(['camera']).camera).toBe('denied');

    const without = createPermissions({ permissions: undefined, mediaDevices: undefined, log: vi.fn() });
    expect(without.check(['camera']).camera).toBe('denied');
    expect((await ask(without, ['camera'])).camera).toBe(false);
  });
});
