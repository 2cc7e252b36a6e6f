import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup, mountScreen } from '@/script/mount';
import { LOADING_PICTURE } from '@/script/photo';
import { padForSafeArea } from './app_chrome';
import '@/style/photo_edit.css';

// The style photos' frames over the photo browser: the header the gallery and the single-photo
// viewer share, the single-photo viewer with its caption frame, in either folder.

/** the event by which the caption frame closes the single-photo viewer */
export const CLOSE_VIEWER_EVENT = 'close_oss_photoview';
const CAPTION_FRAME = 'PhotoFrame';
/** the viewer's frame goes a moment after its browser, so the closing is seen */
const CLOSE_DELAY_MS = 500;

const HEADER = `
<header class="app-header app-header-main photo-view-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i>返回</span>
  <div class="app-header-title">图库</div>
  <span class="photo-view-user">【{user}】</span>
</header>
<div class="app-header-spacer"></div>`;

/** the header of the photo frames: "返回", the title and the user's name; pads for the status bar */
export function photoViewHeader(page: PageContext): Markup {
  padForSafeArea(page);
  const login = page.lib.LoadLoginData();
  return markup(HEADER, { user: login ? login.sName : '' });
}

/** an opening record's `Data`, given as a record or as its JSON text; undefined for anything else */
export function openingData(value: unknown): Record<string, unknown> | undefined {
  let data = value;
  if (typeof value === 'string') {
    try {
      data = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

const VIEWER = '{header}<p class="photo-view-line" data-field="line">加载图片</p>';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** the single-photo viewer; `folder` is where its caption frame's copy lies */
export function photoViewerScreen(folder: 'html/public' | 'public'): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform, clock } = page;
    const { photoBrowser, windows } = platform;
    const fields = mountScreen(page, VIEWER, { header: photoViewHeader(page) }, [
      'app-page',
      'photo-view-page',
    ]);
    const opener = lib.createLocalOpener({
      [CAPTION_FRAME]: {
        name: CAPTION_FRAME,
        url: `${folder}/oss_photoview_frame`,
        top: 0,
        bottom: 0,
        width: 'auto',
      },
    });
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      photoBrowser.close();
      windows.closeFrame(CAPTION_FRAME);
      lib.exitFrame();
    };

    platform.events.listen(CLOSE_VIEWER_EVENT, () => {
      // the browser's own closing report must not close the frame before its time
      closing = true;
      photoBrowser.close();
      clock.setTimeout(() => lib.exitFrame(), CLOSE_DELAY_MS);
    });

    const data = openingData(page.params.Data);
    const path = textOf(data?.URL);
    if (!path) {
      fields.setText('line', '没有图片');
      return;
    }
    let captionOpen = false;
    photoBrowser.open(
      { images: [`${platform.settings.OSS_RUL}${path}`], placeholder: LOADING_PICTURE, bgColor: '#000' },
      (event) => {
        if (closing) return;
        if (event.type === 'error' || event.type === 'close') return close();
        // the caption frame opens once, on the first report that names a page
        if (!captionOpen) {
          captionOpen = true;
          opener.OpenFrame(CAPTION_FRAME, { Listen: CLOSE_VIEWER_EVENT, Goods: textOf(data?.Goods) });
        }
        if (event.type === 'click') close();
      },
    );
  });
}

const CAPTION = `
<div class="photo-caption-strip" data-field="goods">{goods}</div>
<div class="photo-caption-bar">
  <button type="button" class="app-tap photo-view-close" data-call="closeCaption"><i class="am-icon-sign-out"></i> 关闭</button>
</div>`;

/** the caption frame over the single-photo viewer: the goods text and "关闭" */
export function captionFrameScreen(): ScreenModule {
  return defineScreen((page) => {
    const { lib } = page;
    const data = openingData(page.params.Data);
    const listen = textOf(data?.Listen);
    mountScreen(page, CAPTION, { goods: textOf(data?.Goods) }, ['photo-caption-page']);
    lib.exposeCalls({
      // tells the viewer with status 1 and the empty text, and closes
      closeCaption: () => lib.toListen(listen, 1, ''),
    });
  });
}
