import { defineConfig } from '@playwright/test';

// Another port can be chosen so that two runs on one machine never meet.
const port = Number(process.env.E2E_PORT) || 5274;
// and a build folder of its own, so one run never rebuilds under another's server
const dist = port === 5274 ? 'dist-e2e' : `dist-e2e-${port}`;

// Browser tests run the e2e build (fixture screens included) on the demo server in test mode, in
// Debian's Chromium on a phone-sized touch screen that asks for reduced motion.
export default defineConfig({
  testDir: 'tests/e2e',
  // One demo server holds the data of every test; each test reseeds it as it starts (see
  // tests/e2e/pages/test.ts), and one worker keeps one test's reset from landing in another's road.
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // No test may wait on a slide's real time: the shell honours the setting and moves at once,
    // and the tests wait for where things come to rest.
    reducedMotion: 'reduce',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
  webServer: {
    // The e2e build is made here so that the browser tests never run against a stale one.
    command: `npx vite build --mode e2e --outDir ../${dist} && npx tsx server/main.ts --test --dist ${dist} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
