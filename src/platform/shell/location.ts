import type { DeviceLocation } from '../definitions';

// The device's position from the browser's geolocation. The services count as off where the
// browser has none or the user has refused it for the client.

const TIMEOUT_MS = 15_000;
const NOT_FOUND = '无法获取当前位置';

export interface LocationDeps {
  geolocation: Geolocation | undefined;
  permissions: Permissions | undefined;
}

export function createLocation(deps: LocationDeps): DeviceLocation {
  const { geolocation } = deps;
  return {
    enabled(callback) {
      if (!geolocation) {
        queueMicrotask(() => callback(false));
        return;
      }
      const query = deps.permissions?.query({ name: 'geolocation' });
      if (!query) {
        queueMicrotask(() => callback(true));
        return;
      }
      query.then(
        (status) => callback(status.state !== 'denied'),
        () => callback(true),
      );
    },
    current(callback) {
      if (!geolocation) {
        queueMicrotask(() => callback({ status: 'error', msg: NOT_FOUND }));
        return;
      }
      geolocation.getCurrentPosition(
        (position) =>
          callback({ status: 'ok', lon: position.coords.longitude, lat: position.coords.latitude }),
        (error) => callback({ status: 'error', msg: error.message || NOT_FOUND }),
        { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 0 },
      );
    },
  };
}
