import { reader } from '@/common/operations/contract';
import { stockGoodsData } from '@/common/operations/stock';
import { defineScreen, type ScreenModule } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { openOrAnswer } from '@/script/open_or_answer';
import { hasNoPhoto, LOST_PICTURE } from '@/script/photo';
import { replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import './size_view.css';

// The stock list's size views: one goods row's facts and photo, and a button per colour and size
// that hands that size's barcode to a form, by event where the form is open, else by opening it.

/** the part of the stock row's batch codes ("A,B") a view builds its barcodes from */
export type BatchUse = 'first' | 'every';

export interface SizeViewOptions {
  title: string;
  /** the form's label and the event it listens for when open */
  target: { label: string; listen: string };
  batches: BatchUse;
}

const PHOTO_WIDTH = 320;

const PAGE = `
<header class="app-header">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i>返回</span>
  <div class="app-header-title">{title}</div>
  <span class="app-back size-view-spare"></span>
</header>
<div class="app-header-spacer"></div>
<div class="size-view-line"><b>货品</b><span data-field="货品"></span></div>
<div class="size-view-line"><b>标码</b><span data-field="标码"></span></div>
<div class="size-view-line size-view-figures">
  <span>店余:<span data-field="店余"></span></span><span>折扣:<span data-field="折扣"></span></span>
  <span>售价:<span data-field="售价"></span></span><span>特价:<span data-field="特价"></span></span>
</div>
<div class="size-view-sizes" data-field="sizes"></div>
<img class="size-view-photo" data-field="photo" alt="" hidden>`;
const COLOUR =
  '<div class="size-view-colour"><span class="size-view-name">{colour}</span><span class="size-view-buttons">{sizes}</span></div>';
const SIZE = '<span class="size-view-size app-tap" {call}><b>{size}</b>:{count}件</span>';
const SHOWN = ['货品', '标码', '店余', '折扣', '售价', '特价'] as const;
const readOpening = reader(stockGoodsData);

/** the batch codes of a 标码 text that the view's barcodes are built from */
export function batchCodes(标码: string, use: BatchUse): string[] {
  const codes = 标码.split(',').map((code) => code.trim());
  return use === 'first' ? codes.slice(0, 1) : codes;
}

export function sizeView(options: SizeViewOptions): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform } = page;
    // the stock tab's goods row; anything else opens the view empty, with only its back button
    const opening = readOpening(page.params.Data);
    const record = opening.ok ? opening.reply : undefined;
    const brand = record?.品牌 ?? '';

    padForSafeArea(page);
    const fields = mountScreen(page, PAGE, { title: options.title });

    const GetQrCodeSubmit = (barcode: unknown) => {
      openOrAnswer(page, options.target, { 条码: replyText(barcode), 品牌: brand });
      lib.exitFrame();
    };
    lib.exposeCalls({ GetQrCodeSubmit });
    if (!record) return;

    for (const name of SHOWN) fields.setText(name, replyText(record[name]));

    const codes = batchCodes(record.标码, options.batches);
    const colourCodes = record.色号集;
    const barcodeOf = (colour: string, size: string) => {
      const letter = Object.hasOwn(colourCodes, colour) ? colourCodes[colour] : '';
      return codes.map((code) => lib.Data2QRCode(code, lib.GetSize(size), letter)).join(',');
    };
    fields.setMarkup(
      'sizes',
      joinMarkup(Object.entries(record.颜色集), ([colour, sizes]) =>
        markup(COLOUR, {
          colour,
          sizes: joinMarkup(Object.entries(sizes), ([size, count]) =>
            markup(SIZE, {
              size,
              count: replyText(count),
              call: lib.callAttributes('GetQrCodeSubmit', barcodeOf(colour, size)),
            }),
          ),
        }),
      ),
    );

    // GetImage: the photo from the device's image cache, the lost picture when it has none
    const image = fields.get('photo') as HTMLImageElement;
    image.addEventListener('load', () => lib.reSize(image, PHOTO_WIDTH));
    image.hidden = false;
    const address = record.照片;
    if (hasNoPhoto(address)) {
      image.src = LOST_PICTURE;
      return;
    }
    platform.media.imageCache(address, (result) => {
      image.src = result.status === 'cached' ? result.url : LOST_PICTURE;
    });
  });
}
