import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

// What the browser shell shows around the screens: the pages' iframes, toasts, dialogs, the
// action sheet and the closed state. Every screen helper reaches its page through `pageFrame`.

/** the iframe of a page: a window's own page (frame '') or one of its frames or panes */
export function pageFrame(page: Page, win: string, frame = ''): Locator {
  return page.locator(`iframe.shell-page[data-win="${win}"][data-frame="${frame}"]`);
}

/** the content of a page, to find what it shows */
export function pageContent(page: Page, win: string, frame = ''): FrameLocator {
  return pageFrame(page, win, frame).contentFrame();
}

/** taps the control that shows exactly this text */
export function tapText(where: Page | FrameLocator, text: string): Promise<void> {
  return where.getByText(text, { exact: true }).click();
}

/** the toast on screen, or the one shown at a location ('top', 'middle', 'bottom') */
export function toast(page: Page, location?: string): Locator {
  return page.locator(location ? `.shell-toast[data-location="${location}"]` : '.shell-toast');
}

/**
 * every toast shown from now on, in order, read later: a toast that the next one replaced at
 * once (as the launcher's push-binding toasts replace a switch's) is never on screen long
 * enough to be waited for
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('shell-toast'))
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
}

/** the dialog on screen, or the one of this title */
export function dialog(page: Page, title?: string): Locator {
  return page.getByRole('dialog', title === undefined ? {} : { name: title });
}

/** the action sheet on screen: its title and buttons */
export function actionSheet(page: Page) {
  const sheet = page.locator('.shell-sheet');
  return {
    sheet,
    items: sheet.locator('.shell-sheet-items button'),
    choose: (item: string) => sheet.getByRole('button', { name: item }).click(),
  };
}

/** the page the shell shows once the app has quit */
export function closedApp(page: Page): Locator {
  return page.getByText('应用已退出');
}

/** a picture's own width once it has loaded, 0 while it has not or could not */
export function pictureWidth(picture: Locator): Promise<number> {
  return picture.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0));
}

/** what lies topmost at a point of the screen: 'browser' for the photo browser, else a page's frame name */
export function layerAt(page: Page, x: number, y: number): Promise<string | undefined> {
  return page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      if (element?.closest('.shell-photo-browser')) return 'browser';
      const frame = element?.closest<HTMLElement>('iframe, .shell-frame');
      return frame?.dataset.frame ?? element?.tagName;
    },
    [x, y] as const,
  );
}

/** a code typed into the scanner on screen, as a shop assistant does when the camera cannot read it */
export async function typeScan(page: Page, code: string): Promise<void> {
  const input = page.locator('[data-scanner-input]');
  await input.fill(code);
  await input.press('Enter');
}

/**
 * Waits until the shell's page of the window (or of its frame) has started its screen: a frame
 * can be in place before its screen has run, and a call into it then would do nothing.
 */
export async function pageStarted(page: Page, win: string, frame?: string): Promise<void> {
  await page.waitForFunction(([w, f]) => window.__vendrelShell.page(w, f) !== undefined, [
    win,
    frame,
  ] as const);
}

/**
 * Holds the next request of an operation (by its `API`) on its way to the server until `release`
 * is called, so a test makes a reply late by exactly as long as its road needs, on no clock. Later
 * requests of the operation pass.
 */
export async function holdNextRequest(page: Page, api: string): Promise<{ release(): void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  await page.route('**/api/main', async (route) => {
    if (!held && envelopeApi(route.request().postData()) === api) {
      held = true;
      await released;
    }
    await route.fallback();
  });
  return { release };
}

function envelopeApi(body: string | null): unknown {
  try {
    return (JSON.parse(body ?? '') as { API?: unknown }).API;
  } catch {
    return undefined;
  }
}

/**
 * Waits until no request is out (the busy sign has gone) and the last reply has reached its page:
 * the shell hands a reply to the pages in a task of its own, queued before the sign went.
 */
export async function repliesDelivered(page: Page): Promise<void> {
  await expect(page.locator('.shell-busy')).toHaveCount(0);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
