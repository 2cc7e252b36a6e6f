import type { ScreenModule } from './page';

// Every screen module at its package path, loaded on demand so a page costs only its own code.
// Fixture screens exist in the test and e2e modes only.
const screens = import.meta.glob<{ default: ScreenModule }>([
  '../**/*.ts',
  '!../platform/**',
  '!../runtime/**',
  '!../script/**',
  '!../style/**',
  '!../test-screens/**',
  '!../**/*.test.ts',
  '!../**/*.d.ts',
]);
const fixtures =
  import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'
    ? import.meta.glob<{ default: ScreenModule }>(['../test-screens/**/*.ts', '!../**/*.test.ts'])
    : {};

function modulePath(screen: string): string {
  return `../${screen}.ts`;
}

/** true when a screen module exists at the path */
export function hasScreen(screen: string): boolean {
  const path = modulePath(screen);
  return path in screens || path in fixtures;
}

/** loads a screen module by its path, or null when there is none */
export async function loadScreen(screen: string): Promise<ScreenModule | null> {
  const path = modulePath(screen);
  const load = screens[path] ?? fixtures[path];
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
