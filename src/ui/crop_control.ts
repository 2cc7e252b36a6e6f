import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs';
import type { PageContext } from '@/runtime/page';

// The in-page crop control: a picture under a selection with handles, turned a quarter at a time,
// cut as a JPEG. It runs in the page's own document, so its library (custom elements) is loaded
// in the page's realm, and only when a picture is first chosen.

export interface CropControlOptions {
  /** where the control is drawn */
  container: HTMLElement;
  /** the picture's address */
  src: string;
  /** the most the control may be high */
  maxHeight: number;
  /** radius of the magnifier under a pressed handle */
  magnifierRadius: number;
  /** JPEG quality of the cut */
  quality: number;
  /** the cut's size is the picture's own divided by this */
  compression: number;
}

export interface CropControl {
  /** a quarter turn clockwise (1) or anticlockwise (-1) */
  turn(quarters: 1 | -1): void;
  /** the selection over the whole picture */
  selectLargest(): void;
  /** the selection cut as a JPEG data address */
  cut(): Promise<string>;
  destroy(): void;
}

const HANDLES = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map((side) => `${side}-resize`);

function element<T extends HTMLElement>(
  document: Document,
  tag: string,
  attributes: Record<string, string> = {},
) {
  const created = document.createElement(tag) as T;
  for (const [name, value] of Object.entries(attributes)) created.setAttribute(name, value);
  return created;
}

/** the picture's own size */
function naturalSize(page: PageContext, src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const probe = page.document.createElement('img');
    probe.onload = () => resolve({ width: probe.naturalWidth, height: probe.naturalHeight });
    probe.onerror = () => reject(new Error('the picture cannot be read'));
    probe.src = src;
  });
}

/** the rectangle the turned picture covers in the canvas, cut to the canvas */
function pictureBounds(canvas: HTMLElement, image: HTMLElement) {
  const outer = canvas.getBoundingClientRect();
  const inner = image.getBoundingClientRect();
  const x = Math.max(inner.left, outer.left) - outer.left;
  const y = Math.max(inner.top, outer.top) - outer.top;
  const right = Math.min(inner.right, outer.right) - outer.left;
  const bottom = Math.min(inner.bottom, outer.bottom) - outer.top;
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}

/** creates the control over the picture; rejects when the picture or the library cannot be had */
export async function createCropControl(
  page: PageContext,
  options: CropControlOptions,
): Promise<CropControl> {
  await import('cropperjs');
  const { document } = page;
  const own = await naturalSize(page, options.src);
  const width = Math.max(1, options.container.clientWidth);
  const height = Math.max(1, Math.min(options.maxHeight, Math.round((width * own.height) / own.width)));

  const canvas = element<CropperCanvas>(document, 'cropper-canvas', { background: '' });
  Object.assign(canvas.style, { width: `${width}px`, height: `${height}px`, minWidth: '0', minHeight: '0' });
  const image = element<CropperImage>(document, 'cropper-image', {
    src: options.src,
    alt: '',
    rotatable: '',
    scalable: '',
    translatable: '',
    'initial-center-size': 'contain',
  });
  const selection = element<CropperSelection>(document, 'cropper-selection', {
    'initial-coverage': '0.8',
    movable: '',
    resizable: '',
    outlined: '',
  });
  selection.append(
    element(document, 'cropper-grid', { role: 'grid', bordered: '', covered: '' }),
    element(document, 'cropper-handle', { action: 'move', 'theme-color': 'rgba(255, 255, 255, 0.35)' }),
    ...HANDLES.map((action) => element(document, 'cropper-handle', { action })),
  );
  canvas.append(image, element(document, 'cropper-shade', { hidden: '' }), selection);

  // the size shows only while the selection is pressed; the magnifier follows a pressed handle
  const size = element<HTMLElement>(document, 'div', { class: 'crop-size', hidden: '' });
  const radius = options.magnifierRadius;
  const magnifier = element<HTMLElement>(document, 'div', { class: 'crop-magnifier', hidden: '' });
  Object.assign(magnifier.style, {
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    backgroundImage: `url("${options.src}")`,
  });
  options.container.replaceChildren(canvas, size, magnifier);
  await image.$ready();

  let pressedHandle = false;
  canvas.addEventListener('actionstart', (event) => {
    const action = (event as CustomEvent<{ action?: string }>).detail?.action ?? '';
    pressedHandle = action.endsWith('-resize');
    size.hidden = false;
    magnifier.hidden = !pressedHandle;
  });
  canvas.addEventListener('actionend', () => {
    size.hidden = true;
    magnifier.hidden = true;
    pressedHandle = false;
  });
  canvas.addEventListener('actionmove', (event) => {
    size.textContent = `${Math.round(selection.width)} × ${Math.round(selection.height)}`;
    const pointer = (event as CustomEvent<{ relatedEvent?: PointerEvent }>).detail?.relatedEvent;
    if (!pressedHandle || !pointer) return;
    const box = canvas.getBoundingClientRect();
    const x = pointer.clientX - box.left;
    const y = pointer.clientY - box.top;
    // twice the drawn size, centred on the finger
    Object.assign(magnifier.style, {
      left: `${x - radius}px`,
      top: `${y - radius * 3}px`,
      backgroundSize: `${width * 2}px ${height * 2}px`,
      backgroundPosition: `${radius - x * 2}px ${radius - y * 2}px`,
    });
  });

  return {
    turn(quarters) {
      image.$rotate(`${quarters * 90}deg`);
      image.$center('contain');
    },
    selectLargest() {
      const bounds = pictureBounds(canvas, image);
      selection.$change(bounds.x, bounds.y, bounds.width, bounds.height);
    },
    async cut() {
      const [a = 1, b = 0] = image.$getTransform();
      const drawn = Math.hypot(a, b) || 1;
      const factor = 1 / drawn / (options.compression > 0 ? options.compression : 1);
      const cut = await selection.$toCanvas({
        width: Math.max(1, Math.round(selection.width * factor)),
        height: Math.max(1, Math.round(selection.height * factor)),
      });
      return cut.toDataURL('image/jpeg', options.quality);
    },
    destroy() {
      options.container.replaceChildren();
    },
  };
}
