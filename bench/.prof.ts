/*
 * Prints the functions that take the most CPU time while the stock tab redraws for a tapped brand.
 * A browser signs in to a demo server run in this same process, so replies can be scripted
 * directly on the app. The brand is tapped once unprofiled and again under the CPU profiler, whose
 * samples are then summed per function.
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createDemoApp } from '../server/app';
import { startDemoServer } from '../server/http';
import { DEMO_PASSWORD, loginScreen } from '../tests/e2e/pages/login';
import { pageContent } from '../tests/e2e/pages/shell';
import { stockReply } from './stock-tab';

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const app = createDemoApp({ test: true, stylePhotos: 600, log: () => {} });
const { server, url } = await startDemoServer({ app, dist: resolve('dist'), host: '127.0.0.1', port: 5482 });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  const login = loginScreen(page);
  await login.acceptPrivacy();
  await login.tickConsent();
  await login.logIn('13800000001', DEMO_PASSWORD);
  await pageContent(page, 'Main', 'PaneMainx').locator('[id="tab-库存"]').click();
  await pageContent(page, 'Main', 'stock').locator('.stock-row').first().waitFor({ state: 'attached' });
  app.control.script('店面店余2', { reply: stockReply(300) });
  await pageContent(page, 'Main', 'stock').locator('.stock-brand').first().click();
  // Holds the profiler back until each photo code of the first reply has its localStorage entry,
  // so that work stays out of the profile.
  await page.waitForFunction(
    (codes) => codes.every((c) => localStorage.getItem(`pref:${c}`)),
    Object.keys(stockReply(300).data.照片),
    { timeout: 60000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  app.control.script('店面店余2', { reply: stockReply(300) });
  await pageContent(page, 'Main', 'stock').locator('.stock-brand').first().click();
  // Work later than this fixed wait goes unrecorded.
  await page.waitForTimeout(1500);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    // A sample names the innermost running frame, so callers get no share; one function reached by
    // several paths adds up under one key.
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
  });
  console.log(
    [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`)
      .join('\n'),
  );
} finally {
  // Browser connections are still open here, and close() would wait for them.
  server.closeAllConnections();
  server.close();
  await browser.close();
}
