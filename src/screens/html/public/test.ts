import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from '@/ui/app_chrome';
import { type CropControl, createCropControl } from '@/ui/crop_control';
import '@/style/photo_edit.css';

// The crop demo: a picture chosen from the page's own file choosers is cut in the in-page crop
// control (turned, the largest selection), shown fitted to the window, measured, and saved as a
// file and to the album; the saved file opens in the picture frame. It uploads nothing.

const TIP_MS = 2000;
const SAVED_PATH = 'fs://temp/ss.jpg';
const PICTURE_WIDTH = 300;
const SOURCES = { 相机: 'camera', 相册: 'album' } as const;
/** what the crop control leaves of the window's height */
const CONTROL_MARGIN = 170;

const PAGE = `
<header class="app-header app-header-main demo-header"></header>
<div class="app-header-spacer"></div>
<div class="demo-choose" data-field="choose">
  <button type="button" class="app-btn app-tap" data-call="pickLocal">本地上传</button>
  <button type="button" class="app-btn app-tap" data-call="pickCamera">手机拍摄</button>
  <button type="button" class="app-btn app-btn-grey app-tap" data-call="exitWin">关闭</button>
  <input type="file" accept="image/*" hidden data-field="local">
  <input type="file" accept="image/*" capture="camera" hidden data-field="camera">
</div>
<div class="demo-crop" data-field="area"></div>
<div class="demo-bar" data-field="cropBar" hidden>
  <button type="button" class="app-tap" data-call="cancelCrop"><i class="am-icon-times"></i><span class="demo-label">取消</span></button>
  <button type="button" class="app-tap" data-call="turnLeft"><i class="am-icon-refresh demo-mirrored"></i><span class="demo-label">逆时针旋转</span></button>
  <button type="button" class="app-tap" data-call="turnRight"><i class="am-icon-refresh"></i><span class="demo-label">顺时针旋转</span></button>
  <button type="button" class="app-tap" data-call="largest" hidden><i class="am-icon-square-o"></i><span class="demo-label">最大选择</span></button>
  <button type="button" class="app-tap" data-call="confirmCrop"><i class="am-icon-check"></i><span class="demo-label">确定</span></button>
</div>
<div class="demo-result" data-field="result" hidden>
  <img alt="" data-field="picture">
  <div class="demo-bar">
    <button type="button" class="app-tap" data-call="backToCrop"><i class="am-icon-times"></i><span class="demo-label">取消</span></button>
    <button type="button" class="app-tap" data-call="details"><i class="am-icon-info-circle"></i><span class="demo-label">详情</span></button>
    <button type="button" class="app-tap" data-call="save"><i class="am-icon-check"></i><span class="demo-label">确定</span></button>
  </div>
</div>
<div class="demo-tips" data-field="tips"></div>`;

/** the length of picture data as the tip shows it: B, KB over 1024, MB over 1024 × 1024, rounded */
export function sizeText(length: number): string {
  if (length > 1024 * 1024) return `${Math.round(length / (1024 * 1024))}MB`;
  if (length > 1024) return `${Math.round(length / 1024)}KB`;
  return `${length}B`;
}

/** the picture fitted to the window, aspect kept, and its top so that it is centred above the bar */
export function fittedPicture(
  picture: { width: number; height: number },
  inner: { width: number; height: number },
): { width: number; height: number; top: number } {
  const maxWidth = Math.min(inner.width, picture.width);
  const maxHeight = Math.min(inner.height - 150, picture.height);
  const scale = Math.min(maxWidth / picture.width, maxHeight / picture.height, 1);
  const width = Math.round(picture.width * scale);
  const height = Math.round(picture.height * scale);
  return { width, height, top: Math.max(0, Math.round((inner.height - 50 - height) / 2)) };
}

export default defineScreen((page) => {
  const { lib, platform, clock } = page;
  const view = page.window as Window & typeof globalThis;
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'demo-page']);
  const inputs = [fields.get<HTMLInputElement>('local'), fields.get<HTMLInputElement>('camera')];
  const picture = fields.get<HTMLImageElement>('picture');

  let control: CropControl | undefined;
  /** bumps with every picture, so a control still being made for an earlier one is thrown away */
  let turn = 0;
  let pictureUrl: string | undefined;
  let cutData = '';

  /** a tip drawn by the page itself for two seconds; a tap takes it away at once */
  function tip(text: string, asAlert = false) {
    if (asAlert) return view.alert(text);
    const shown = page.document.createElement('div');
    shown.className = 'demo-tip';
    shown.textContent = text;
    shown.addEventListener('click', () => shown.remove());
    fields.get('tips').append(shown);
    clock.setTimeout(() => shown.remove(), TIP_MS);
  }

  const alertJson = (value: unknown) => lib.Mi_Alert({ 提示: JSON.stringify(value) });

  function mode(which: 'choose' | 'crop' | 'result') {
    fields.get('choose').hidden = which !== 'choose';
    fields.get('area').hidden = which !== 'crop';
    fields.get('cropBar').hidden = which !== 'crop';
    fields.get('result').hidden = which !== 'result';
  }

  function discard() {
    turn += 1;
    control?.destroy();
    control = undefined;
    if (pictureUrl) view.URL.revokeObjectURL(pictureUrl);
    pictureUrl = undefined;
  }

  async function choose(file: File) {
    discard();
    const mine = turn;
    mode('crop');
    const orientation = await platform.exif.orientation(file);
    if (mine !== turn) return;
    pictureUrl = view.URL.createObjectURL(file);
    try {
      const made = await createCropControl(page, {
        container: fields.get('area'),
        src: pictureUrl,
        maxHeight: view.innerHeight - CONTROL_MARGIN,
        magnifierRadius: 30,
        quality: 0.92,
        compression: platform.device.systemType === 'ios' ? 1.8 : 1.1,
      });
      if (mine !== turn) return made.destroy();
      control = made;
      // a picture taken with the phone turned stands upright
      if (orientation === 6) made.turn(1);
    } catch {
      if (mine === turn) tip('图片读取失败');
    }
  }

  for (const input of inputs)
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) void choose(file);
    });

  /** runs the step on the control, or tells that there is none */
  const withControl = (step: (made: CropControl) => void) => () => {
    if (!control) return tip('请选择图片');
    step(control);
  };

  function showResult(data: string) {
    cutData = data;
    const probe = page.document.createElement('img');
    probe.onload = () => {
      const fitted = fittedPicture(
        { width: probe.naturalWidth, height: probe.naturalHeight },
        { width: view.innerWidth, height: view.innerHeight },
      );
      Object.assign(picture.style, {
        width: `${fitted.width}px`,
        height: `${fitted.height}px`,
        marginTop: `${fitted.top}px`,
      });
    };
    probe.src = data;
    picture.src = data;
    mode('result');
  }

  lib.exposeCalls({
    pickLocal: () => inputs[0]?.click(),
    pickCamera: () => inputs[1]?.click(),
    cancelCrop() {
      discard();
      // emptied, so the same file can be chosen again
      for (const input of inputs) input.value = '';
      mode('choose');
    },
    turnLeft: withControl((made) => made.turn(-1)),
    turnRight: withControl((made) => made.turn(1)),
    largest: withControl((made) => made.selectLargest()),
    confirmCrop: withControl((made) => {
      if (!view.confirm('是否裁剪图片并处理？')) return;
      made.cut().then(showResult, () => tip('图片处理失败'));
    }),
    backToCrop: () => mode('crop'),
    details: () => tip(`处理后大小：${sizeText(cutData.length)}`),
    save() {
      platform.imageTransform.saveBase64({ data: cutData, path: SAVED_PATH, album: true }, (answer) => {
        alertJson(answer);
        if (!answer.status) return;
        platform.windows.openFrame({
          name: 'showimage',
          url: 'html/public/image_edit',
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          pageParam: { url: SAVED_PATH },
        });
      });
    },
  });

  // what an upload elsewhere answers is shown; a style photo taken in is passed on
  platform.events.listen('API_UploadImage_Action', (value) => {
    alertJson(value);
    const reply = value as { Title?: unknown; Content?: unknown } | undefined;
    if (reply?.Title !== 1) return;
    lib.SetListen('API_UploadImage_Send', { Title: 1, Content: reply.Content });
    lib.exitWin();
  });

  mode('choose');
  lib.CommonSheet('选择头像', Object.keys(SOURCES), (choice) => {
    if (choice === undefined || !Object.hasOwn(SOURCES, choice)) return;
    platform.camera.getPicture(
      { source: SOURCES[choice as keyof typeof SOURCES], width: PICTURE_WIDTH },
      (result) => {
        // the path is kept by the camera; the demo goes on with the file choosers
        if (result.status === 'error') alertJson(result);
      },
    );
  });
});
