import type { PhotoBrowser, PhotoBrowserEvent } from '../definitions';

/** Movement under which a touch still counts as held in place. */
const SLOP_PX = 10;
const LONG_PRESS_MS = 500;
const TAP_MAX_MS = 500;
/** A drag over this share of the width turns the page; a quick flick turns it with less. */
const TURN_SHARE = 0.2;
const FLICK_MIN_PX = 30;
const FLICK_PX_PER_MS = 0.4;
/** Pages loaded beside the one on show, so a turn finds its picture ready. */
const PRELOAD = 1;

/** The page a drag of `dx` pixels in `ms` leaves on show: the next or previous one, or the same. */
export function pageAfterDrag(index: number, count: number, dx: number, ms: number, width: number): number {
  const far = Math.abs(dx) >= width * TURN_SHARE;
  const flick = Math.abs(dx) >= FLICK_MIN_PX && Math.abs(dx) / Math.max(ms, 1) >= FLICK_PX_PER_MS;
  if (!far && !flick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), count - 1);
}

export interface PhotoBrowserDeps {
  /** the top document, where the shell draws */
  document: Document;
  /** lays the browser in its page's window stack; null when the page has gone */
  openLayer(element: HTMLElement, onGone: () => void): (() => void) | null;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

interface Press {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  dx: number;
  dragging: boolean;
  longPressed: boolean;
  timer: unknown;
}

interface Shown {
  readonly root: HTMLElement;
  readonly strip: HTMLElement;
  readonly pages: HTMLElement[];
  images: string[];
  placeholder: string | undefined;
  index: number;
  callback: (event: PhotoBrowserEvent) => void;
  removeLayer: () => void;
}

function style(element: HTMLElement, values: Partial<CSSStyleDeclaration>) {
  Object.assign(element.style, values);
}

/**
 * One page's photo browser: a full-size pager of pictures, one per address (an empty address is
 * an empty page), turned by dragging. It reports every page shown, taps and long presses with the
 * page index, and its closing, whoever closes it.
 */
export function createPhotoBrowser(deps: PhotoBrowserDeps): PhotoBrowser {
  const { document } = deps;
  let shown: Shown | undefined;

  function report(target: Shown, type: PhotoBrowserEvent['type']) {
    const event = { type, index: target.index };
    const { callback } = target;
    // After the caller's handler, like every answer of the platform.
    deps.setTimeout(() => callback(event), 0);
  }

  function picture(src: string, className: string): HTMLImageElement {
    const image = document.createElement('img');
    image.className = className;
    image.src = src;
    image.alt = '';
    image.draggable = false;
    style(image, {
      position: 'absolute',
      inset: '0',
      margin: 'auto',
      maxWidth: '100%',
      maxHeight: '100%',
      objectFit: 'contain',
      userSelect: 'none',
    });
    return image;
  }

  /** fills the pages near the one on show; a picture hides its placeholder once it has loaded */
  function load(target: Shown) {
    target.pages.forEach((page, at) => {
      const address = target.images[at] ?? '';
      if (Math.abs(at - target.index) > PRELOAD || page.dataset.loaded || address === '') return;
      page.dataset.loaded = 'true';
      const placeholder = target.placeholder ? picture(target.placeholder, 'shell-photo-placeholder') : null;
      const photo = picture(address, 'shell-photo');
      photo.style.visibility = 'hidden';
      photo.addEventListener('load', () => {
        photo.style.visibility = '';
        placeholder?.remove();
      });
      page.append(...(placeholder ? [placeholder] : []), photo);
    });
  }

  /** a user who asked for reduced motion sees a page turn at once, as the shell's slides do */
  const reducedMotion = () =>
    document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

  function place(target: Shown, dx = 0, animate = true) {
    target.strip.style.transition = animate && !reducedMotion() ? 'transform 0.25s ease' : 'none';
    target.strip.style.transform = `translateX(calc(${-100 * target.index}% + ${dx}px))`;
  }

  function turnTo(target: Shown, index: number) {
    const next = Math.min(Math.max(Math.trunc(index) || 0, 0), target.pages.length - 1);
    const turned = next !== target.index;
    target.index = next;
    place(target);
    load(target);
    return turned;
  }

  function fill(target: Shown, images: string[]) {
    target.images = images;
    target.pages.splice(0).forEach((page) => {
      page.remove();
    });
    images.forEach((_address, at) => {
      const page = document.createElement('div');
      page.className = 'shell-photo-page';
      style(page, { position: 'absolute', top: '0', bottom: '0', left: `${at * 100}%`, width: '100%' });
      target.pages.push(page);
      target.strip.append(page);
    });
  }

  function watchTouches(target: Shown) {
    const { root } = target;
    let press: Press | undefined;
    const end = () => {
      if (press) deps.clearTimeout(press.timer);
      press = undefined;
    };
    root.addEventListener('pointerdown', (event) => {
      if (press || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const started: Press = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        at: deps.now(),
        dx: 0,
        dragging: false,
        longPressed: false,
        timer: undefined,
      };
      started.timer = deps.setTimeout(() => {
        started.longPressed = true;
        report(target, 'longPress');
      }, LONG_PRESS_MS);
      press = started;
      root.setPointerCapture?.(event.pointerId);
    });
    root.addEventListener('pointermove', (event) => {
      if (!press || event.pointerId !== press.pointer || press.longPressed) return;
      const dx = event.clientX - press.x;
      if (!press.dragging && Math.hypot(dx, event.clientY - press.y) > SLOP_PX) {
        press.dragging = true;
        deps.clearTimeout(press.timer);
      }
      if (!press.dragging) return;
      // Past the first or the last page the pictures follow the finger only a little.
      const atEdge = (dx > 0 && target.index === 0) || (dx < 0 && target.index === target.pages.length - 1);
      press.dx = atEdge ? dx / 3 : dx;
      place(target, press.dx, false);
    });
    root.addEventListener('pointerup', (event) => {
      const done = press;
      if (!done || event.pointerId !== done.pointer) return;
      end();
      const ms = deps.now() - done.at;
      if (done.longPressed) return;
      if (!done.dragging) {
        if (ms <= TAP_MAX_MS) report(target, 'click');
        return;
      }
      const width = root.clientWidth || 1;
      const next = pageAfterDrag(target.index, target.pages.length, event.clientX - done.x, ms, width);
      if (turnTo(target, next)) report(target, 'show');
    });
    root.addEventListener('pointercancel', () => {
      end();
      place(target);
    });
  }

  function open(
    options: Parameters<PhotoBrowser['open']>[0],
    callback: (event: PhotoBrowserEvent) => void,
  ): void {
    const images = Array.isArray(options.images) ? options.images.map((image) => String(image ?? '')) : [];
    if (images.length === 0) {
      deps.setTimeout(() => callback({ type: 'error', index: 0 }), 0);
      return;
    }
    if (!shown) {
      const root = document.createElement('div');
      root.className = 'shell-photo-browser';
      style(root, { position: 'absolute', inset: '0', overflow: 'hidden', touchAction: 'none' });
      const strip = document.createElement('div');
      style(strip, { position: 'absolute', inset: '0' });
      root.append(strip);
      const created: Shown = {
        root,
        strip,
        pages: [],
        images: [],
        placeholder: undefined,
        index: 0,
        callback,
        removeLayer: () => {},
      };
      const removeLayer = deps.openLayer(root, () => {
        if (shown !== created) return;
        shown = undefined;
        report(created, 'close');
      });
      if (!removeLayer) {
        deps.setTimeout(() => callback({ type: 'error', index: 0 }), 0);
        return;
      }
      created.removeLayer = removeLayer;
      watchTouches(created);
      shown = created;
    }
    // A page has one browser: opening it again shows the new pages in it.
    const target = shown;
    target.callback = callback;
    target.placeholder = options.placeholder || undefined;
    target.root.style.background = options.bgColor || '#000';
    fill(target, images);
    const start = Math.trunc(Number(options.activeIndex) || 0);
    target.index = start >= 0 && start < images.length ? start : 0;
    place(target, 0, false);
    load(target);
    report(target, 'show');
  }

  return {
    open,
    close: () => shown?.removeLayer(),
    setIndex(index) {
      if (shown && index >= 0 && index < shown.pages.length && turnTo(shown, index)) report(shown, 'show');
    },
    // The pictures come through the browser's own HTTP cache, which a page cannot empty; the
    // pager keeps none of its own between openings.
    clearCache: () => {},
  };
}
