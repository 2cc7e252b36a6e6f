/*
 * Runs createPermissions against fake browser objects passed in as its deps, so no real prompt
 * appears. The tests read check before and after a request, because request writes the browser's
 * answer into the same state that check reports. Each test builds its own permissions object, so
 * no answer carries over to another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionKind } from '../definitions';
import { createPermissions } from './permissions';

/**
 * The error names matter: NotAllowedError turns the state to denied, while NotFoundError leaves it
 * as it was.
 */
function camera(outcome: 'allow' | 'refuse' | 'none') {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (outcome === 'refuse') throw new DOMException('refused', 'NotAllowedError');
    if (outcome === 'none') throw new DOMException('no camera', 'NotFoundError');
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  return { getUserMedia, stop };
}

/**
 * The answer holds every kind, requested or not, so a test may read any of them from the result.
 */
function ask(permissions: ReturnType<typeof createPermissions>, kinds: PermissionKind[]) {
  return new Promise<Record<PermissionKind, boolean>>((resolve) =>
    permissions.request({ kinds }, (answer) => resolve(answer.granted)),
  );
}

describe('permissions', () => {
  it('count the kinds a browser has nothing to ask for as granted, and answer the code', async () => {
    const media = camera('allow');
    const permissions = createPermissions({ permissions: undefined, mediaDevices: media, log: vi.fn() });
    const quiet = ['calendar', 'phone', 'sensor', 'sms', 'storage'] as const;
    expect(permissions.check([...quiet])).toMatchObject(
      Object.fromEntries(quiet.map((kind) => [kind, 'granted'])),
    );
    const answer = await new Promise((resolve) =>
      permissions.request({ kinds: [...quiet], code: 100001 }, resolve),
    );
    expect(answer).toMatchObject({
      code: 100001,
      never: false,
      granted: { phone: true, storage: true, sms: true },
    });
    // These kinds are filtered out before any prompt, so even a working camera stays untouched.
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });

  it('grant contacts only where the browser has a contact picker', () => {
    const base = { permissions: undefined, mediaDevices: undefined, log: vi.fn() };
    expect(createPermissions(base).check(['contacts']).contacts).toBe('denied');
    expect(createPermissions({ ...base, contactPicker: true }).check(['contacts']).contacts).toBe('granted');
  });

  it('ask for the microphone and the location through the browser', async () => {
    const media = camera('allow');
    // Code 1 is the one error code that turns the location to denied; any other would leave it
    // undetermined.
    const geolocation = {
      getCurrentPosition: vi.fn((_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
      ),
    };
    const permissions = createPermissions({
      permissions: undefined,
      mediaDevices: media,
      geolocation,
      log: vi.fn(),
    });
    const granted = await ask(permissions, ['microphone', 'location']);
    expect(granted).toMatchObject({ microphone: true, location: false });
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(permissions.check(['location']).location).toBe('denied');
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
      // A missing camera says nothing of the user's choice, so the state stays undetermined and a
      // later request asks again.
      expect(permissions.check(['camera']).camera).toBe(after);
      // The stream has one track, so a grant stops it once; the other outcomes never yield a
      // stream to stop.
      expect(media.stop).toHaveBeenCalledTimes(granted ? 1 : 0);
    },
  );

  it('follow the browser permission state and refuse a camera the browser cannot reach', async () => {
    // Kept as one mutable object, because createPermissions hangs its onchange handler on it and
    // rereads state from it.
    const status = { state: 'granted', onchange: null as null | (() => void) };
    const query = vi.fn(
      async ({ name }: PermissionDescriptor) =>
        (name === 'camera' ? status : { state: 'prompt', onchange: null }) as unknown as PermissionStatus,
    );
    const media = camera('allow');
    const permissions = createPermissions({ permissions: { query }, mediaDevices: media, log: vi.fn() });
    // The query answers only after createPermissions has returned, and until then the camera is
    // undetermined. Asking without this wait could reach getUserMedia and break the check below.
    await vi.waitFor(() => expect(permissions.check(['camera']).camera).toBe('granted'), { interval: 1 });
    expect((await ask(permissions, ['camera'])).camera).toBe(true);
    expect(media.getUserMedia).not.toHaveBeenCalled();
    // The state has to change before onchange runs, since the handler takes no argument and reads
    // status.state.
    status.state = 'denied';
    status.onchange?.();
    expect(permissions.check(['camera']).camera).toBe('denied');

    const without = createPermissions({ permissions: undefined, mediaDevices: undefined, log: vi.fn() });
    // Without mediaDevices the camera starts out denied, and a request still calls back, with
    // false, instead of hanging.
    expect(without.check(['camera']).camera).toBe('denied');
    expect((await ask(without, ['camera'])).camera).toBe(false);
  });
});
