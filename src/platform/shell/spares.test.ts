import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createSparePages, SPARE_ADDRESS } from './spares';

/** a shell document whose elements may or may not make the state-keeping move, and its idle queue */
function shellDocument({ canMove }: { canMove: boolean }) {
  const win = new HappyWindow({ url: 'http://127.0.0.1/', settings: { disableIframePageLoading: true } });
  // happy-dom's element classes may be shared between its windows: each case sets what it needs
  const prototype = win.HTMLElement.prototype as unknown as Record<string, unknown>;
  delete prototype.moveBefore;
  if (canMove) {
    // the move keeps the iframe's document; here it is enough that nothing sets its address again
    prototype.moveBefore = function (this: HTMLElement, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    };
  }
  const document = win.document as unknown as Document;
  const idle: (() => void)[] = [];
  const spares = createSparePages({ document, size: 2, whenIdle: (callback) => idle.push(callback) });
  const runIdle = () => {
    for (const callback of idle.splice(0)) callback();
  };
  /** the spares' iframes, each given a window of its own as its host would have */
  const frames = () =>
    [...document.querySelectorAll<HTMLIFrameElement>('.shell-spare')].map((iframe) => {
      if (!iframe.contentWindow) Object.defineProperty(iframe, 'contentWindow', { value: {} as Window });
      return iframe;
    });
  const loaded = (iframe: HTMLIFrameElement) =>
    iframe.dispatchEvent(new win.Event('load') as unknown as Event);
  return { document, spares, runIdle, frames, loaded };
}

describe('spare pages', () => {
  it('loads spares one at a time when idle, and a placed spare learns its page only once in place', async () => {
    const { document, spares, runIdle, frames, loaded } = shellDocument({ canMove: true });
    spares.start();
    runIdle();
    expect(frames()).toHaveLength(1);
    // the second waits for the first to have loaded
    runIdle();
    expect(frames()).toHaveLength(1);
    loaded(frames()[0]);
    runIdle();
    const [first, second] = frames();
    expect(second).toBeDefined();

    let answered: string | undefined;
    void spares.waitForPage(first.contentWindow as Window)?.then((id) => {
      answered = id;
    });
    const spare = spares.take();
    expect(spare?.iframe).toBe(first);
    await Promise.resolve();
    expect(answered).toBeUndefined();

    const box = document.createElement('div');
    const below = document.createElement('div');
    box.append(below);
    document.body.append(box);
    expect(spare?.placeAs('p7', box, below, 'page.html?page=p7')).toBe(true);
    await Promise.resolve();
    expect(answered).toBe('p7');
    expect(box.firstChild).toBe(first);
    expect(first.getAttribute('src')).toBe(SPARE_ADDRESS);
    // a host that asks only after its spare was placed is answered at once
    const late = spares.take();
    late?.placeAs('p8', box, null, 'page.html?page=p8');
    await expect(spares.waitForPage(second.contentWindow as Window)).resolves.toBe('p8');
  });

  it('loads a spare afresh as the page where it cannot be moved, and keeps none without the move', () => {
    const movable = shellDocument({ canMove: true });
    movable.spares.start();
    movable.runIdle();
    const spare = movable.spares.take();
    const away = movable.document.createElement('div');
    expect(spare?.placeAs('p3', away, null, 'page.html?page=p3')).toBe(false);
    expect(away.firstChild).toBe(spare?.iframe);
    expect(spare?.iframe.getAttribute('src')).toBe('page.html?page=p3');

    const fixed = shellDocument({ canMove: false });
    fixed.spares.start();
    fixed.runIdle();
    expect(fixed.frames()).toHaveLength(0);
    expect(fixed.spares.take()).toBeNull();
  });

  it('removes its spares when stopped, and answers no window it does not hold', () => {
    const { spares, runIdle, frames, document } = shellDocument({ canMove: true });
    spares.start();
    runIdle();
    const [iframe] = frames();
    spares.stop();
    runIdle();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(spares.waitForPage(iframe.contentWindow as Window)).toBeNull();
  });
});
