import { createFakeDevice, type FakeDevice, type FakeDeviceOptions } from '@/platform/fake';
import { defineScreen, type PageContext, startPage } from '@/runtime/page';
import { loadScreenOrStandIn } from '@/runtime/registry';
import { createDemoApp, DEMO_DEVICE_ID, type DemoApp } from '../../server/app';
import { reverseReply, searchReply } from '../../server/geo';
import demoSettings from '../../server/settings.demo.json';

// The fake device wired as the app runs in a shop: the demo server in process on the device
// clock, and the client's own screens started by the runtime.

export type { DemoApp };

/** A screen path without a module still becomes a page, so a test sees what was opened. */
const MISSING_SCREEN = defineScreen(() => {});

export interface TestDeviceOptions extends FakeDeviceOptions {
  /** the server the device talks to; default: a fresh demo server in test mode on the device clock */
  app?: DemoApp;
}

export interface TestDevice extends FakeDevice<PageContext> {
  /** the server the transport calls: `app.control.script(api, ...)` scripts the next reply of an operation */
  readonly app: DemoApp;
}

export function createTestDevice(options: TestDeviceOptions = {}): TestDevice {
  const { app: given, ...rest } = options;
  let app = given;
  const device = createFakeDevice<PageContext>(
    {
      server(clock) {
        app ??= createDemoApp({ test: true, now: clock });
        return app.handle;
      },
      async starter(screen) {
        const { module, missing } = await loadScreenOrStandIn(screen);
        return { missing, start: (environment) => startPage(environment, module ?? MISSING_SCREEN) };
      },
      settings: demoSettings,
      // the demo server's map service, answering from its own places
      geocoder: {
        reverse: (point) => reverseReply(point),
        search: (query) => searchReply(query.city, query.address),
      },
    },
    // the device the demo server's seed already knows, so a stored login signs in automatically
    { ...rest, facts: { deviceId: DEMO_DEVICE_ID, ...rest.facts } },
  );
  return Object.assign(device, { app: app! });
}
