/*
 * Checks the settings parser and its loader against the demo server's file. The constant valid is
 * that file without its time-out, and the refusal cases start from it and break one thing each.
 * They are judged by the error's detail, because its message is the same fixed text whatever the
 * problem.
 */
import { describe, expect, it } from 'vitest';
import demoSettings from '../../../server/settings.demo.json';
import { loadSettings, parseSettings, SettingsError } from './settings';

// the demo server's settings file is complete; without its time-out the default applies
const { timeoutMs, ...valid } = demoSettings;

function detailOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as SettingsError).detail;
  }
  // Thrown outside the try, so that when run unexpectedly succeeds this error reaches the test
  // runner instead of the catch above.
  throw new Error('no error');
}

describe('parseSettings', () => {
  it('accepts a complete file and fills the default time-out', () => {
    expect(parseSettings(valid)).toEqual({ ...valid, timeoutMs: 20000 });
    expect(parseSettings({ ...valid, timeoutMs: 5000 }).timeoutMs).toBe(5000);
  });

  it('starts a client whose file has no map service yet, without a map', () => {
    const { mapTiles, geocoder, ...older } = valid;
    expect(parseSettings(older)).toMatchObject({ mapTiles: '', geocoder: '' });
  });

  // The problem is searched for inside the detail: a time-out of zero gives 'missing or wrong:
  // timeoutMs'. The extra route shows that keys beyond the required ones are checked too.
  it.each([
    ['a list', [valid], 'not a JSON record'],
    ['no main address', { ...valid, api: '' }, 'api'],
    [
      'a route key without address',
      { ...valid, routes: { ...valid.routes, OSSfile: undefined } },
      'routes.OSSfile',
    ],
    ['a route that is no text', { ...valid, routes: { ...valid.routes, extra: 5 } }, 'routes.extra'],
    ['no routes', { ...valid, routes: 'x' }, 'routes'],
    ['a time-out of zero', { ...valid, timeoutMs: 0 }, 'timeoutMs'],
    ['a time-out as text', { ...valid, timeoutMs: '20000' }, 'timeoutMs'],
    ['no merchant id', { ...valid, wxMchId: undefined }, 'wxMchId'],
    ['map tiles that are no text', { ...valid, mapTiles: 1 }, 'mapTiles'],
  ])('refuses %s', (_case, value, problem) => {
    expect(detailOf(() => parseSettings(value))).toContain(problem);
  });
});

describe('loadSettings', () => {
  it('reads the file and turns an unreadable one into a SettingsError', async () => {
    const answer =
      (body: string, status = 200) =>
      async () =>
        new Response(body, { status });
    await expect(loadSettings(answer(JSON.stringify(valid)), 'settings.json')).resolves.toMatchObject({
      api: '/api/main',
    });
    // Three failures that come before any member is checked: a 404 status, a body that is not
    // JSON, and a fetch that rejects as it does without a network.
    for (const fetch of [
      answer('not found', 404),
      answer('{broken'),
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ]) {
      await expect(loadSettings(fetch, 'settings.json')).rejects.toBeInstanceOf(SettingsError);
    }
  });
});
