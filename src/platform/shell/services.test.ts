/*
 * Runs the service builder against a happy-dom window and checks that it reads its settings beside
 * the top document, that device id and preferences outlive a second start, and that a bad settings
 * file rejects. topWindow supplies a window with a scripted fetch, shellDeps adds mocks around it,
 * and the hook closes the windows after each test.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import demoSettings from '../../../server/settings.demo.json';
import type { Dialogs } from '../definitions';
import { createShellServices, SettingsError } from './services';

// the demo server's settings file is a complete one
const settings = { ...demoSettings };

const windows: Window[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its windows, so the next test starts with
  // none and no window is closed twice.
  for (const window of windows.splice(0)) await window.happyDOM.close();
});

/** A top window at the client's folder whose fetch serves only the settings file. */
function topWindow(settingsBody: string | null) {
  const window = new Window({ url: 'https://shop.example.com/client/index.html' });
  windows.push(window);
  const fetch = vi.fn(async (url: string | URL | Request) =>
    String(url) === 'https://shop.example.com/client/settings.json' && settingsBody !== null
      ? new Response(settingsBody)
      : new Response('', { status: 404 }),
  );
  Object.assign(window, { fetch });
  return window as unknown as globalThis.Window;
}

const shellDeps = (window: globalThis.Window) => ({
  window,
  raise: vi.fn(),
  busy: { show: vi.fn(), hide: vi.fn() },
  dialogs: {} as Dialogs,
});

describe('createShellServices', () => {
  it('reads the settings beside the top document and keeps one device id across starts', async () => {
    const window = topWindow(JSON.stringify(settings));
    const first = await createShellServices(shellDeps(window));
    expect(first.settings).toEqual({ ...settings, timeoutMs: 20000 });
    expect(first.constants.PORT).toBe('{店面}');
    expect(first.device.deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    first.prefs.set('MainFrame', '"首页"');
    // Clearing the local store must leave the device id and the preferences in place; the second
    // start on the same window checks both.
    first.local.clear();
    const second = await createShellServices(shellDeps(window));
    expect(second.device.deviceId).toBe(first.device.deviceId);
    expect(second.prefs.get('MainFrame')).toBe('"首页"');
  });

  // JSON.stringify drops a member that is undefined, so the incomplete body has no api at all,
  // while null makes topWindow answer 404.
  it.each([
    ['missing', null],
    ['incomplete', JSON.stringify({ ...settings, api: undefined })],
  ])('fails with a SettingsError when the settings file is %s', async (_case, body) => {
    await expect(createShellServices(shellDeps(topWindow(body)))).rejects.toBeInstanceOf(SettingsError);
  });
});
