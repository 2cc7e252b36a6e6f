import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { openingData } from '@/ui/photo_viewer';
import '@/style/photo_edit.css';

// The picture frame: one picture of a given address and width on a dark ground, its caption line
// under it, and "关闭".

const PAGE = `
<div class="image-show" style="--image-width: {width}px">
  <img class="image-show-picture" data-field="picture" alt="" src="{url}">
  <div class="image-show-caption" data-field="message">{message}</div>
</div>
<footer class="image-show-footer"><button type="button" class="app-tap" data-call="exitFrame">关闭</button></footer>`;

export default defineScreen((page) => {
  const { lib, platform } = page;
  const data = openingData(page.params.Data);
  const url = typeof data?.URL === 'string' ? data.URL : '';
  if (!url) {
    lib.exitFrame();
    return;
  }
  const given = Number(data?.Width);
  const width = Number.isFinite(given) && given > 0 ? given : platform.windows.geometry().frameWidth;
  const message = data?.Message;
  mountScreen(page, PAGE, { url, width, message: typeof message === 'string' ? message : '' }, [
    'image-show-page',
  ]);
});
