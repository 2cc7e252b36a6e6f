import type { PageEnvironment } from '../runtime/page';

// Placeholder until the shared client library lands: the library owner replaces this file.
export type Library = Record<string, unknown>;

export function createLibrary(_environment: PageEnvironment): Library {
  return {};
}
