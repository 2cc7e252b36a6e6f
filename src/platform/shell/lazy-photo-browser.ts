import type { PhotoBrowser } from '../definitions';
import type { PhotoBrowserDeps } from './photo-browser';

// The photo browser's code is fetched the first time a page opens one, so starting the app
// costs nothing for it. Calls made while it loads run in order once it is there; a page that
// closed in the meantime gets no browser at all.

export function createLazyPhotoBrowser(
  deps: PhotoBrowserDeps,
  pageClosed: () => boolean,
  load: () => Promise<typeof import('./photo-browser')> = () => import('./photo-browser'),
): PhotoBrowser {
  let browser: PhotoBrowser | undefined;
  let loading: Promise<void> | undefined;
  const waiting: ((loaded: PhotoBrowser) => void)[] = [];
  const failed: (() => void)[] = [];

  function whenLoaded(call: (loaded: PhotoBrowser) => void, onFailure?: () => void) {
    if (browser) return call(browser);
    waiting.push(call);
    if (onFailure) failed.push(onFailure);
    loading ??= load()
      .then((module) => {
        browser = module.createPhotoBrowser(deps);
      })
      .then(
        () => {
          const calls = waiting.splice(0);
          failed.length = 0;
          if (pageClosed() || !browser) return;
          // one call that throws must not keep the ones behind it from running
          for (const queued of calls) {
            try {
              queued(browser);
            } catch (error) {
              console.error(error);
            }
          }
        },
        () => {
          loading = undefined;
          waiting.length = 0;
          for (const report of failed.splice(0)) report();
        },
      );
  }

  return {
    open(options, callback) {
      whenLoaded(
        (loaded) => loaded.open(options, callback),
        () => callback({ type: 'error', index: 0 }),
      );
    },
    // nothing is open before the first open, so these wait only behind an open that is loading
    close: () => (browser ? browser.close() : loading && whenLoaded((loaded) => loaded.close())),
    setIndex: (index) =>
      browser ? browser.setIndex(index) : loading && whenLoaded((loaded) => loaded.setIndex(index)),
    clearCache: () =>
      browser ? browser.clearCache() : loading && whenLoaded((loaded) => loaded.clearCache()),
  };
}
