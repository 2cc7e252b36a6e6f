import type { BuildConstants } from './definitions';

// The shell and the fake both build their constants here, so a unit test sees the same defaults
// as a build made without build settings.

const DEFAULT_SET_TEST: Record<string, string> = { produce: '正式', test: '测试', dev: '开发' };

function parseSetTest(text: string | undefined): Record<string, string> {
  if (!text) return DEFAULT_SET_TEST;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.values(value).every((name) => typeof name === 'string')
    ) {
      return value as Record<string, string>;
    }
  } catch {
    // a malformed build setting falls back to the standard names below
  }
  return DEFAULT_SET_TEST;
}

/** The build constants from the build's environment (`VITE_APPID`...), with the store build's defaults. */
export function buildConstants(env: Record<string, string | undefined>): BuildConstants {
  return {
    APPID: env.VITE_APPID || 'A6000000000000',
    PORT: env.VITE_PORT || '{店面}',
    PLATFORM: env.VITE_PLATFORM || 'Web',
    SET_KEY: env.VITE_SET_KEY || 'produce',
    SET_TEST: parseSetTest(env.VITE_SET_TEST),
  };
}
