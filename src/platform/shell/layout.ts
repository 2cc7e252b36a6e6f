import type { FrameRect, Geometry } from '../definitions';

function units(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * Places a frame in its window or pane: by margins it fills the width between them; by a
 * rectangle "auto" (or no size) takes the rest of the width or height.
 */
export function placeFrame(element: HTMLElement, rect: FrameRect = {}): void {
  const style = element.style;
  style.left = `${units(rect.x)}px`;
  style.top = `${units(rect.y ?? rect.marginTop)}px`;
  if (typeof rect.w === 'number') {
    style.width = `${units(rect.w)}px`;
    style.right = '';
  } else {
    style.width = '';
    style.right = '0px';
  }
  if (typeof rect.h === 'number') {
    style.height = `${units(rect.h)}px`;
    style.bottom = '';
  } else {
    style.height = '';
    style.bottom = `${units(rect.marginBottom)}px`;
  }
}

/** Reads the safe-area insets the browser knows (env(safe-area-inset-*)), 0 where it has none. */
export function createSafeAreaProbe(document: Document): () => Geometry['safeArea'] {
  let probe: HTMLElement | undefined;
  return () => {
    if (!probe) {
      probe = document.createElement('div');
      probe.className = 'shell-safe-probe';
      document.body.append(probe);
    }
    const style = document.defaultView?.getComputedStyle(probe);
    const inset = (side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
      Number.parseFloat(style?.[`padding${side}`] ?? '') || 0;
    return { top: inset('Top'), bottom: inset('Bottom'), left: inset('Left'), right: inset('Right') };
  };
}
