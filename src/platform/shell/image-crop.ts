import type { CropperCanvas, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import type { ImageCrop, ImageCropEvent, ImageCropOptions, ImageCropSaveResult, Rect } from '../definitions';
import type { ShellFiles } from './files';

const OPEN_FAILED = '图片加载失败';
const NOT_OPEN = '裁剪视图未打开';
const SAVE_FAILED = '图片保存失败';
const BAR_HEIGHT = 50;
const DEFAULT_MASK = 'rgba(0, 0, 0, 0.5)';

export interface ImageCropDeps {
  /** the top document, where the shell draws */
  document: Document;
  /** lays the view over the rectangle of the page's frame, in its window stack; null when the page has gone */
  openLayer(element: HTMLElement, onGone: () => void, rect: Rect): (() => void) | null;
  files: ShellFiles;
  /** the crop library, fetched the first time a page opens the view */
  load(): Promise<unknown>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(callback: () => void, ms: number): unknown;
  log(label: string, value: unknown): void;
}

interface Shown {
  removeLayer: () => void;
  readonly image: CropperImage;
  readonly selection: CropperSelection;
  /** an object address of the photo's file, given back when the view goes */
  readonly objectUrl: string | undefined;
  readonly callback: ((event: ImageCropEvent) => void) | undefined;
}

const finite = (value: unknown, fallback = 0) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The scale a picture is drawn at, whatever it was turned by. */
export function drawnScale(matrix: readonly number[]): number {
  const [a = 1, b = 0] = matrix;
  return Math.hypot(a, b) || 1;
}

/** The size of the cut in the picture's own pixels: the box's size undone by the scale it is drawn at. */
export function cutSize(
  box: { width: number; height: number },
  scale: number,
): { width: number; height: number } {
  const factor = scale > 0 ? 1 / scale : 1;
  return {
    width: Math.max(1, Math.round(box.width * factor)),
    height: Math.max(1, Math.round(box.height * factor)),
  };
}

/**
 * One page's image-crop view: the photo under a crop box fixed over a rectangle of the page's
 * frame. The picture is moved by dragging and pinched (or wheeled) to zoom under the box; the cut
 * is made at the picture's own resolution.
 */
export function createImageCrop(deps: ImageCropDeps): ImageCrop {
  const { document } = deps;
  let shown: Shown | undefined;
  /** bumps with every open and close, so a slow load never opens a view asked for earlier */
  let generation = 0;

  function report(callback: Shown['callback'], event: ImageCropEvent) {
    if (callback) deps.setTimeout(() => callback(event), 0);
  }

  function dispose() {
    const gone = shown;
    shown = undefined;
    if (!gone) return;
    gone.removeLayer();
    if (gone.objectUrl) deps.revokeObjectURL(gone.objectUrl);
  }

  /** an address the image element can show: a file of the app's areas becomes an object address */
  async function sourceOf(src: string): Promise<{ url: string; objectUrl?: string } | null> {
    if (!deps.files.isAppPath(src))
      return /^(https?:|data:|blob:)/i.test(src) || !src.includes(':') ? { url: src } : null;
    const blob = await deps.files.readBlob(src);
    if (!blob) return null;
    const objectUrl = deps.createObjectURL(blob);
    return { url: objectUrl, objectUrl };
  }

  function element<T extends HTMLElement>(tag: string, attributes: Record<string, string> = {}): T {
    const created = document.createElement(tag) as T;
    for (const [name, value] of Object.entries(attributes)) created.setAttribute(name, value);
    return created;
  }

  function button(text: string, onTap: () => void): HTMLButtonElement {
    const created = element<HTMLButtonElement>('button', { type: 'button' });
    created.textContent = text;
    Object.assign(created.style, {
      flex: '1',
      border: '0',
      background: 'transparent',
      color: '#fff',
      fontSize: '16px',
    });
    created.addEventListener('click', onTap);
    return created;
  }

  async function open(options: ImageCropOptions, callback?: (event: ImageCropEvent) => void) {
    const asked = ++generation;
    dispose();
    const rect = {
      x: finite(options.rect?.x),
      y: finite(options.rect?.y),
      w: Math.max(1, finite(options.rect?.w, 1)),
      h: Math.max(1, finite(options.rect?.h, 1)),
    };
    const box = options.cutFrame ?? { x: 0, y: 0, w: rect.w, h: rect.h };
    let source: { url: string; objectUrl?: string } | null = null;
    try {
      await deps.load();
      source = await sourceOf(String(options.src ?? ''));
    } catch (error) {
      deps.log('image crop', error instanceof Error ? error.message : String(error));
    }
    if (asked !== generation) {
      if (source?.objectUrl) deps.revokeObjectURL(source.objectUrl);
      return;
    }
    if (!source) return report(callback, { type: 'error', msg: OPEN_FAILED });

    const root = element('div', { class: 'shell-image-crop' });
    Object.assign(root.style, { position: 'absolute', inset: '0', background: '#000' });
    const viewHeight = options.bar ? Math.max(1, rect.h - BAR_HEIGHT) : rect.h;
    const canvas = element<CropperCanvas>('cropper-canvas');
    Object.assign(canvas.style, {
      width: `${rect.w}px`,
      height: `${viewHeight}px`,
      minWidth: '0',
      minHeight: '0',
    });
    // The picture is moved and zoomed; it is never turned, so the box cuts what the user sees.
    const image = element<CropperImage>('cropper-image', {
      src: source.url,
      alt: '',
      translatable: '',
      scalable: '',
      'initial-center-size': 'contain',
    });
    const shade = element<CropperShade>('cropper-shade', {
      'theme-color': options.maskColor || DEFAULT_MASK,
    });
    const mover = element('cropper-handle', { action: 'move', plain: '' });
    const selection = element<CropperSelection>('cropper-selection', {
      x: String(finite(box.x)),
      y: String(finite(box.y)),
      width: String(Math.max(1, finite(box.w, rect.w))),
      height: String(Math.max(1, finite(box.h, rect.h))),
    });
    selection.style.outline = `${Math.max(0, finite(box.borderWidth, 1))}px solid ${box.borderColor || '#fff'}`;
    if (options.showGrid) selection.append(element('cropper-grid', { role: 'grid', covered: '' }));
    canvas.append(image, shade, mover, selection);
    root.append(canvas);

    const created: Shown = {
      removeLayer: () => {},
      image,
      selection,
      objectUrl: source.objectUrl,
      callback,
    };
    if (options.bar) {
      const bar = element('div', { class: 'shell-image-crop-bar' });
      Object.assign(bar.style, {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '0',
        height: `${BAR_HEIGHT}px`,
        display: 'flex',
        background: 'rgba(0, 0, 0, 0.8)',
      });
      const { cancel, reset, done } = options.bar;
      bar.append(
        button(cancel, () => report(created.callback, { type: 'cancel' })),
        button(reset, () => {
          image.$resetTransform();
          image.$center('contain');
        }),
        button(done, () => report(created.callback, { type: 'done' })),
      );
      root.append(bar);
    }

    const removeLayer = deps.openLayer(
      root,
      () => {
        if (shown === created) dispose();
      },
      rect,
    );
    if (!removeLayer) {
      if (source.objectUrl) deps.revokeObjectURL(source.objectUrl);
      return report(callback, { type: 'error', msg: OPEN_FAILED });
    }
    created.removeLayer = removeLayer;
    shown = created;
    image.$ready().then(
      () => report(callback, { type: 'open' }),
      () => {
        if (shown?.image === image) {
          dispose();
          report(callback, { type: 'error', msg: OPEN_FAILED });
        }
      },
    );
  }

  async function save(path: string, format: 'jpeg' | 'png'): Promise<ImageCropSaveResult> {
    const view = shown;
    if (!view) return { status: 'error', msg: NOT_OPEN };
    if (!deps.files.isWritable(path)) return { status: 'error', msg: SAVE_FAILED };
    try {
      const size = cutSize(view.selection, drawnScale(view.image.$getTransform()));
      const canvas = await view.selection.$toCanvas(size);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, format === 'png' ? 'image/png' : 'image/jpeg', 1),
      );
      if (!blob || !(await deps.files.writeBlob(path, blob))) return { status: 'error', msg: SAVE_FAILED };
      return { status: 'ok', path };
    } catch (error) {
      deps.log('image crop', error instanceof Error ? error.message : String(error));
      return { status: 'error', msg: SAVE_FAILED };
    }
  }

  return {
    open(options, callback) {
      void open(options, callback);
    },
    save(options, callback) {
      save(String(options.path ?? ''), options.format === 'png' ? 'png' : 'jpeg').then(callback);
    },
    close() {
      generation += 1;
      dispose();
    },
  };
}
