import type { Platform } from '../definitions';
import { DOWNLOAD_CACHE, LOCAL_CACHE_PATH } from './files';

/** The service worker's script, at the client's root so its scope covers every page of the client. */
const WORKER_SCRIPT = 'cache-worker.js';
/** How long the image cache waits for the worker to take the pages over before it gives up. */
const CONTROL_WAIT_MS = 10_000;

export interface CacheWorker {
  /** true once the worker serves the local addresses to the client's pages */
  controlled(): Promise<boolean>;
}

/**
 * Registers the worker that serves the cache's local addresses. The worker is told the cache and
 * the path it serves in its address, so both are named in one place, here.
 */
export function registerCacheWorker(deps: {
  /** absent where the browser has no service workers (insecure origins) */
  serviceWorker: ServiceWorkerContainer | undefined;
  baseUrl: string;
  setTimeout(callback: () => void, ms: number): unknown;
  log: Platform['log'];
}): CacheWorker {
  const { serviceWorker, log } = deps;
  if (!serviceWorker) return { controlled: async () => false };
  const container = serviceWorker;

  const script = new URL(WORKER_SCRIPT, deps.baseUrl);
  script.search = new URLSearchParams({ cache: DOWNLOAD_CACHE, path: LOCAL_CACHE_PATH }).toString();
  const registered = container
    .register(script.href, { scope: new URL('./', deps.baseUrl).href })
    .then(() => true)
    .catch((error: unknown) => {
      log('cache worker', `registration failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    });

  async function takeOver(): Promise<boolean> {
    if (!(await registered)) return false;
    if (container.controller) return true;
    return new Promise<boolean>((resolve) => {
      container.addEventListener('controllerchange', () => resolve(true), { once: true });
      deps.setTimeout(() => resolve(container.controller !== null), CONTROL_WAIT_MS);
      // A worker that is already active takes over pages it does not yet serve (after a hard reload) when asked.
      container.ready.then((registration) => registration.active?.postMessage('claim'));
    });
  }

  let control: Promise<boolean> | undefined;
  return {
    controlled() {
      // A worker that did not take over is asked again at the next call.
      control ??= takeOver().then((taken) => {
        if (!taken) control = undefined;
        return taken;
      });
      return control;
    },
  };
}
