import type { PermissionKind, Permissions, Platform } from '../definitions';

type State = 'granted' | 'denied' | 'undetermined';

const KINDS: PermissionKind[] = ['camera', 'storage', 'phone'];

function fromBrowserState(state: PermissionState): State {
  return state === 'prompt' ? 'undetermined' : state;
}

export function createPermissions(deps: {
  /** `navigator.permissions`, absent in some browsers */
  permissions: Pick<globalThis.Permissions, 'query'> | undefined;
  /** `navigator.mediaDevices`, absent without a camera stack or on insecure origins */
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  log: Platform['log'];
}): Permissions {
  // A browser keeps no phone-state or storage permission of its own: both count as granted there.
  let camera: State = deps.mediaDevices ? 'undetermined' : 'denied';

  deps.permissions?.query({ name: 'camera' as PermissionName }).then(
    (status) => {
      camera = fromBrowserState(status.state);
      status.onchange = () => {
        camera = fromBrowserState(status.state);
      };
    },
    // browsers that cannot query the camera leave it undetermined until it is asked for
    () => {},
  );

  const state = (kind: PermissionKind): State => (kind === 'camera' ? camera : 'granted');

  async function askCamera(): Promise<void> {
    if (!deps.mediaDevices) return;
    try {
      const stream = await deps.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      camera = 'granted';
    } catch (error) {
      const reason = error instanceof Error ? error.name : String(error);
      deps.log('camera not granted', reason);
      if (reason === 'NotAllowedError') camera = 'denied';
    }
  }

  // every kind is answered, asked for or not, so a caller never meets a missing member
  const all = <T>(value: (kind: PermissionKind) => T) =>
    Object.fromEntries(KINDS.map((kind) => [kind, value(kind)])) as Record<PermissionKind, T>;

  return {
    check: () => all(state),
    request(kinds, callback) {
      const asking = kinds.includes('camera') && camera !== 'granted' ? askCamera() : Promise.resolve();
      asking.then(() => callback(all((kind) => state(kind) === 'granted')));
    },
  };
}
