import { buildConstants } from '../constants';
import type { BuildConstants, ClientSettings } from '../definitions';

/** Where the fake's pages live: relative addresses resolve against it, as against the client's own. */
export const CLIENT_ADDRESS = 'http://127.0.0.1/';

/** The build constants of a build made without build settings. */
const DEFAULT_CONSTANTS: BuildConstants = buildConstants({});

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/** Settings and constants for one device: the base settings with a test's changes, frozen so no page edits them. */
export function resolveConfiguration(
  base: ClientSettings,
  settings?: Partial<ClientSettings>,
  constants?: Partial<BuildConstants>,
) {
  return {
    settings: deepFreeze(structuredClone({ ...base, ...settings })),
    constants: deepFreeze(structuredClone({ ...DEFAULT_CONSTANTS, ...constants })),
  };
}
