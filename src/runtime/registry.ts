import type { ScreenModule } from './page';

// Every screen module at its package path under the screens folder, loaded on demand so a page
// costs only its own code. Only that folder holds screens, so a helper module can never be taken
// for one. Fixture screens exist in the test and e2e modes only.
const screens = import.meta.glob<{ default: ScreenModule }>([
  '../screens/**/*.ts',
  '!../screens/**/*.test.ts',
  '!../screens/**/*.d.ts',
]);
const fixtures =
  import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'
    ? import.meta.glob<{ default: ScreenModule }>([
        '../test-screens/**/*.ts',
        '!../test-screens/**/*.test.ts',
      ])
    : {};

function modulePaths(screen: string): { screen: string; fixture: string } {
  return { screen: `../screens/${screen}.ts`, fixture: `../${screen}.ts` };
}

/** true when a screen module exists at the path */
export function hasScreen(screen: string): boolean {
  const paths = modulePaths(screen);
  return paths.screen in screens || paths.fixture in fixtures;
}

/** loads a screen module by its path, or null when there is none */
export async function loadScreen(screen: string): Promise<ScreenModule | null> {
  const paths = modulePaths(screen);
  const load = screens[paths.screen] ?? fixtures[paths.fixture];
  if (!load) return null;
  return (await load()).default;
}

/** the development page that stands in for a screen not built yet */
export const DEVELOPMENT_PAGE = 'html/public/err_win';

/** the screen's module, or the development page in its place, so every opener leads somewhere honest */
export async function loadScreenOrStandIn(
  screen: string,
): Promise<{ module: ScreenModule | null; missing: boolean }> {
  const module = await loadScreen(screen);
  if (module) return { module, missing: false };
  return { module: await loadScreen(DEVELOPMENT_PAGE), missing: true };
}
