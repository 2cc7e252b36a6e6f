/*
 * Checks which paths count as screens and which module a path without one receives. The fixture
 * path is found here because the registry fills its fixture table in test mode.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_PAGE, hasScreen, loadScreenOrStandIn } from './registry';

describe('the screen registry', () => {
  it.each([
    ['store/home', true],
    ['index', true],
    ['html/public/err_win', true],
    ['test-screens/lib/blank', true],
    // helpers, kits and test support beside the screens are never screens
    ['ui/app_chrome', false],
    ['script/library', false],
    ['testing/harness', false],
    ['runtime/page', false],
    ['screens/store/home', false],
    ['../ui/app_chrome', false],
    ['store/home.test', false],
    ['ui/picker/grid', false],
    ['script/mount', false],
  ])('%s is a screen: %s', (screen, found) => {
    // Lookup compares plain key strings: "../ui/app_chrome" becomes
    // "../screens/../ui/app_chrome.ts", which is not normalised and so matches no key.
    expect(hasScreen(screen)).toBe(found);
  });

  it('stands the development page in for a screen not built yet', async () => {
    const standIn = await loadScreenOrStandIn('store/form/store_form_unbuilt');
    const development = await loadScreenOrStandIn(DEVELOPMENT_PAGE);
    // Both paths end in the same module, so the missing flag alone tells them apart.
    expect(standIn).toEqual({ module: development.module, missing: true });
    expect(development.missing).toBe(false);
  });
});
