import { Window } from 'happy-dom';
import { describe } from 'vitest';
import { type TreePage, type WindowTreeDriver, windowTreeCases } from '../windows.testing';
import { createPageRegistry, type PageRecord } from './pages';
import { createWindowManager, type ShellWindows } from './windows';

/** The shell's window manager in a top document of its own; no page is loaded into its iframes. */
function shellDriver(): WindowTreeDriver {
  const top = new Window({ url: 'https://shop.example.com/client/index.html' });
  const document = top.document as unknown as Document;
  const layer = document.createElement('div');
  document.body.append(layer);
  const pages = createPageRegistry(document);
  let quitted = false;
  const windows: ShellWindows = createWindowManager({
    document,
    layer,
    pages,
    baseUrl: () => top.location.href,
    safeArea: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
    // as the shell's own quit: every page ends
    quit: () => {
      quitted = true;
      windows.closeAll();
    },
    log: () => {},
  });
  const view = (page: PageRecord): TreePage => ({
    self: page,
    windows: windows.forPage(page),
    params: page.pageParam,
    closed: async () => page.closed && !page.iframe.isConnected,
  });
  return {
    async start(screen) {
      windows.openWindow({ name: 'root', url: screen });
    },
    page: (win, frame = '') => {
      const found = pages.find(win, frame);
      return found && view(found);
    },
    // the stack as the user sees it: each window box above the ones before it
    windowNames: () =>
      [...layer.querySelectorAll<HTMLElement>(':scope > .shell-win')]
        .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
        .map((box) => box.dataset.win ?? ''),
    settle: () => top.happyDOM.waitUntilComplete(),
    quitted: () => quitted,
    stop: () => top.happyDOM.close(),
  };
}

describe('the window tree', () => windowTreeCases(shellDriver));
