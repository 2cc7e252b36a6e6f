import type { Clock } from '@/platform/definitions';
import { SHELL_ATTACH_KEY, type ShellAttachPoint } from '@/platform/shell/attach';
import { startPage } from './page';
import { loadScreenOrStandIn } from './registry';

// The bootstrap of every page's iframe: it finds its record in the shell (the top document),
// loads only its own screen's module, and starts the screen with this iframe's own window,
// document and timers, so everything the screen holds dies with the iframe.

function pageClock(pageWindow: Window & typeof globalThis): Clock {
  return {
    setTimeout: (callback, ms) => pageWindow.setTimeout(callback, ms),
    clearTimeout: (handle) => pageWindow.clearTimeout(handle),
    setInterval: (callback, ms) => pageWindow.setInterval(callback, ms),
    clearInterval: (handle) => pageWindow.clearInterval(handle),
    now: () => pageWindow.Date.now(),
  };
}

function shellOf(pageWindow: Window): ShellAttachPoint | undefined {
  try {
    return (pageWindow.top as unknown as Record<string, ShellAttachPoint | undefined>)[SHELL_ATTACH_KEY];
  } catch {
    // A top document of another origin: this page is not the shell's.
    return undefined;
  }
}

function showPlainPage(text: string) {
  const notice = document.createElement('p');
  notice.className = 'page-notice';
  notice.textContent = text;
  document.body.replaceChildren(notice);
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** the page this iframe shows: named in its address, or, for a spare, given once it is placed */
async function pageIdOf(shell: ShellAttachPoint | undefined): Promise<string> {
  const query = new URLSearchParams(location.search);
  if (query.has('spare')) return (await shell?.waitForPage(window)) ?? '';
  return query.get('page') ?? '';
}

async function boot() {
  const shell = shellOf(window);
  const attachment = shell?.attach(await pageIdOf(shell), window);
  if (!attachment) return;
  const { screen } = attachment;
  const loading = loadScreenOrStandIn(screen)
    .then(({ module }) => module)
    .catch((error: unknown) => {
      console.error(error);
      return 'failed' as const;
    });
  const [module, platform] = await Promise.all([loading, attachment.platform]);
  await documentReady();
  if (module === 'failed') return showPlainPage(`页面加载失败: ${screen}`);
  if (!module) return showPlainPage(`页面不存在: ${screen}`);
  const page = startPage(
    {
      screen,
      window,
      document,
      clock: pageClock(window),
      platform,
      params: window.structuredClone(attachment.pageParam),
    },
    module,
  );
  attachment.started(page);
}

boot().catch((error: unknown) => {
  console.error(error);
});
