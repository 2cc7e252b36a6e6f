import type { ImageCrop, ImageCropEvent, ImageCropOptions } from '../definitions';
import { type FileStore, inAppArea } from './files';
import { fixtureJpeg, fixturePng } from './fixture-jpeg';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** An open crop view as a test sees it. */
export interface FakeImageCropState {
  options: ImageCropOptions;
  /** how far the user has moved the photo under the box, and how far pinched it */
  moved: { x: number; y: number; scale: number };
  /** the page that opened it ("win" or "win/frame") */
  from: string;
  winName: string;
}

export interface FakeImageCropSave {
  path: string;
  format: 'jpeg' | 'png';
  from: string;
  /** where the photo lay under the box at the save */
  moved: FakeImageCropState['moved'];
}

interface OpenView {
  readonly page: PageRecord;
  readonly state: FakeImageCropState;
  readonly callback: ((event: ImageCropEvent) => void) | undefined;
}

/**
 * Crop views, one per page that opens one. Opening reports 'open' as the device does; a save
 * writes a small picture of the format at the path. A test moves the photo, taps the view's bar
 * and makes opening or saving fail.
 */
export function createImageCropHub(scheduler: Scheduler, files: FileStore) {
  const open: OpenView[] = [];
  const saves: FakeImageCropSave[] = [];
  let openFailure: string | null = null;
  let saveFailure: string | null = null;

  const ofPage = (page: PageRecord) => open.find((view) => view.page === page);

  function drop(view: OpenView | undefined) {
    if (view && open.includes(view)) open.splice(open.indexOf(view), 1);
  }

  function newest(): OpenView {
    const view = open.at(-1);
    if (!view) throw new Error('no crop view is open');
    return view;
  }

  function report(view: OpenView, event: ImageCropEvent) {
    const { callback } = view;
    if (callback) scheduler.post(() => callback(event), view.page);
  }

  return {
    saves,
    /** the view opened last and still open, or null */
    current: (): FakeImageCropState | null => {
      const view = open.at(-1);
      return view ? structuredClone(view.state) : null;
    },
    /** the user drags (and pinches) the photo under the box of the newest view */
    move(x: number, y: number, scale = 1) {
      const { moved } = newest().state;
      moved.x += x;
      moved.y += y;
      moved.scale *= scale;
    },
    /** a tap on the bar's cancel or done button of the newest view */
    press(button: 'cancel' | 'done') {
      report(newest(), { type: button });
    },
    /** makes opening fail with the text, or succeed again (null) */
    failOpen(msg: string | null) {
      openFailure = msg;
    },
    /** makes saving fail with the text, or succeed again (null) */
    failSave(msg: string | null) {
      saveFailure = msg;
    },
    forPage(page: PageRecord): ImageCrop {
      return {
        open(options, callback) {
          if (page.closed) return;
          drop(ofPage(page));
          const view: OpenView = {
            page,
            callback,
            state: {
              options: structuredClone(options),
              moved: { x: 0, y: 0, scale: 1 },
              from: page.path,
              winName: page.winName,
            },
          };
          if (openFailure !== null) return report(view, { type: 'error', msg: openFailure });
          open.push(view);
          page.onClose(() => drop(view));
          report(view, { type: 'open' });
        },
        save(options, callback) {
          if (page.closed) return;
          const view = ofPage(page);
          const path = String(options.path ?? '');
          const format = options.format === 'png' ? 'png' : 'jpeg';
          const msg = !view ? '裁剪视图未打开' : !inAppArea(path) ? '图片保存失败' : saveFailure;
          if (msg === null && view) {
            files.files.set(path, format === 'png' ? fixturePng() : fixtureJpeg());
            saves.push({ path, format, from: page.path, moved: { ...view.state.moved } });
          }
          const result = msg === null ? { status: 'ok' as const, path } : { status: 'error' as const, msg };
          scheduler.post(() => callback(result), page);
        },
        close() {
          drop(ofPage(page));
        },
      };
    },
  };
}
