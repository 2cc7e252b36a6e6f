/*
 * Checks the defaults, the overrides and the fallback for a label table of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { buildConstants } from './constants';

describe('buildConstants', () => {
  it('takes the build environment and falls back to the store build', () => {
    expect(buildConstants({})).toEqual({
      APPID: 'A6000000000000',
      PORT: '{店面}',
      PLATFORM: 'Web',
      SET_KEY: 'produce',
      SET_TEST: { produce: '正式', test: '测试', dev: '开发' },
    });
    const test = buildConstants({
      VITE_SET_KEY: 'test',
      VITE_SET_TEST: '{"test":"预发"}',
      VITE_PORT: '{市场}',
    });
    // The parsed table replaces the default one whole; nothing is merged.
    expect(test).toMatchObject({ SET_KEY: 'test', SET_TEST: { test: '预发' }, PORT: '{市场}' });
    // "[1]" is valid JSON but an array, so the default names return.
    expect(buildConstants({ VITE_SET_TEST: '[1]' }).SET_TEST).toEqual(buildConstants({}).SET_TEST);
  });
});
