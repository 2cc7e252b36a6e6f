import './stock.css';
import type { SuccessOf } from '@/common/operations/contract';
import { auditCheck, brandStock, type StockGoods, type StockGoodsData } from '@/common/operations/stock';
import type { PhotoBrowserEvent } from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';
import { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation, onOperation } from '@/script/operation_reply';
import { createPhoto, openCaptionStrip, openSaveBar, PHOTO_CLOSE_EVENT } from '@/script/photo';
import { createPhotoDown } from '@/script/photo_down';
import { PROGRESS_CLOSE_EVENT } from '@/script/progress';
import { asRecord, replyText } from '@/script/reply';
import { parseStored } from '@/script/vendrel/state';
import { padForSafeArea } from '@/ui/app_chrome';

// The store's stock of one brand at a time, grouped by selling price, one row per style batch.
// A row hands its goods to the quick-sale or quick-return size view, and its photo opens the
// photo browser over its price group. The tab owns the store's Plus switch, which the sale form
// reads, and offers the audit count while the server reports one open.
//
// Group bodies are built with the list but hidden. Photos are looked up in the device's copies
// only once the list has painted, since every body is closed at a drawing, and load once shown.
//
// Brand taps may come faster than the stock replies: only the reply to the newest stock request
// is drawn, so a slow reply for a brand no longer chosen never shows under the other brand.

const AUDIT_CLOSED = 'StoreDepotRefush';
const GO_FIRST = 'ListenImagesGoFrist';
const AUDIT_LABEL = '审计实盘';
const SALE_VIEW = '销售货品信息';
const RETURN_VIEW = '返货货品信息';
const PLUS_ON = 'Plus 字段显示已打开';
const PLUS_OFF = 'Plus 字段显示已关闭';
const UNEXPECTED = '意外的错误,请检查网络是否正常';

const PAGE = `
<header class="app-header stock-header">
  <span class="stock-store" data-field="store"></span>
  <span class="stock-total">【店余<span data-field="total"></span>】</span>
  <span class="stock-plus app-tap" data-call="ChangeSet"><i data-field="plusIcon" class="am-icon-toggle-off"></i><span data-field="plusLabel">显示</span></span>
  <span class="stock-audit" data-field="audit"></span>
</header>
<nav class="stock-brands" data-field="brands"></nav>
<div class="stock-spacer"></div>
<div class="stock-list" data-field="list"></div>`;

const BRAND = '<span class="stock-brand app-tap" {call}><i class="{icon}"></i>{brand}</span>';
/** a list template without the blanks between its tags, which would only add text nodes per row */
const compact = (template: string) => template.trim().replace(/>\s+</g, '><');

const GROUP = compact(`
<div class="stock-group">
  <div class="stock-group-head" data-field="groupHead">
    <span class="app-tap" {call}>{price}元</span><span class="app-tap stock-group-count" {call}>{count}单件</span>
  </div>
  <div class="stock-group-body" data-field="groupBody" hidden>{rows}</div>
</div>`);
const ROW = compact(`
<div class="stock-row">
  <img class="stock-photo app-tap" {photoCall} loading="lazy" alt="">
  <div class="stock-facts">
    <div class="stock-goods">{goods}</div>
    <div class="stock-plus-line" data-field="plus"{plusHidden}>{plus}</div>
    <div>标码:{code}</div>
    <div class="stock-sizes">{sizes}</div>
    <div>售价:{price},会员:{member},折扣:{discount},特价:{special}</div>
    <div class="stock-actions">
      <span class="app-btn app-tap" {saleCall}>销售</span>
      <span class="app-btn app-btn-framed app-tap" {moveCall}>调拨</span>
      <span class="stock-arrivals">[{first} / {latest}]</span>
    </div>
  </div>
</div>`);
const PLUS =
  '<span class="stock-badge stock-badge-red">Plus:{plus}/散客:{walkIn}</span>,<span class="stock-badge stock-badge-green">{mode}</span>';
const AUDIT_ACTIVE = '<span class="app-btn app-tap" data-call="getCheck">审计实盘</span>';
const AUDIT_INACTIVE = '<span class="app-btn app-btn-grey stock-audit-off">审计实盘</span>';

/** the stock reply's payload as the tab walks it */
type StockData = SuccessOf<typeof brandStock>['data'];

/** one drawn row: where its record sits in the payload */
interface RowRef {
  price: string;
  batch: string;
}

const text = replyText;

/** what the size views are opened with */
export function stockGoodsData(brand: string, record: StockGoods): StockGoodsData {
  return {
    品牌: brand,
    标码: record.标码,
    售价: record.售价,
    特价: record.特价,
    折扣: record.折扣,
    照片: record.照片,
    颜色集: record.颜色集,
    色号集: record.色号集,
    货品: `${record.品名},${record.款号},${record.品类1}`,
    店余: record.套数,
  };
}

export default defineScreen((page) => {
  const { lib, platform, clock } = page;
  const { windows, photoBrowser, events } = platform;
  const photoDown = createPhotoDown(page);
  const photo = createPhoto(page);
  const login = lib.LoadLoginData();
  const brands = lib.BraceToArray(login ? login.sStoreBrand : '');
  let vBrand = '';
  let vID = '';
  let vData: StockData | undefined;
  let vImages: StockData['照片'] = {};
  let vPlus = false;
  const vSn = login ? text(login.sStoreSN) : '';
  let vBtnFrame = false;
  /** the rows of the last drawing, by their position in the list */
  let drawnRows: RowRef[] = [];
  /** the price groups of the last drawing, by position */
  let drawnGroups: string[] = [];
  /** counts the drawings, so photos looked up late go only to the rows still shown */
  let drawings = 0;

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE);
  fields.setText('store', vSn);

  // ---- Plus switch ----

  const DomSet = (on: boolean) => {
    fields.get('plusIcon').className = on ? 'am-icon-toggle-on' : 'am-icon-toggle-off';
    fields.setText('plusLabel', on ? '打开' : '关闭');
    for (const block of fields.all('plus')) block.hidden = !on;
    lib.Mi_Toast({ msg: on ? PLUS_ON : PLUS_OFF });
  };

  const SaveSet = () => lib.WriteSet(vSn, { PlusView: vPlus });

  const setPlus = (on: boolean) => {
    vPlus = on;
    DomSet(on);
    SaveSet();
  };

  const ChangeSet = () => setPlus(!vPlus);

  /** the stored switch: only a record whose PlusView is true turns it on; anything unreadable is absent */
  const readPlus = (stored: string) => setPlus(asRecord(parseStored(stored))?.PlusView === true);

  // ---- stock list ----

  const setBrand = () => {
    fields.setMarkup(
      'brands',
      joinMarkup(brands, (brand, index) =>
        markup(BRAND, {
          brand,
          icon: brand === vBrand ? 'am-icon-check-square-o' : 'am-icon-square-o',
          call: lib.callAttributes('changeBrand', index),
        }),
      ),
    );
  };

  const getSearchStock = () =>
    stockRequest.send(() =>
      lib.sendOperation(
        brandStock,
        { 品牌: vBrand, 市场: login ? login.sMarket : '', 店名: login ? login.sStore : '' },
        true,
      ),
    );

  const changeBrand = (index: unknown) => {
    const brand = typeof index === 'number' ? brands[index] : undefined;
    if (brand === undefined) return;
    vID = '';
    vBrand = brand;
    setBrand();
    getSearchStock();
  };

  /** the local copy once the batch has one; until then the remote photo, filled from the device cache */
  const fillPhotos = (drawing: number) => {
    if (drawing !== drawings) return;
    const images = fields.get('list').querySelectorAll('.stock-photo');
    images.forEach((image, index) => {
      const ref = drawnRows[index];
      if (!ref) return;
      const address = photoOf(ref.batch) ?? '';
      const src = photoDown.CheckImages(ref.batch, address);
      if (src === address) {
        image.classList.add('list_img');
        image.setAttribute('data', address);
      }
      image.setAttribute('src', src);
    });
    photo.ImageCache('.stock-list .list_img', 'data');
  };

  /** after the next paint: the frame the list first shows in is not held up by the look-ups */
  const fillPhotosAfterPaint = () => {
    const drawing = drawings;
    page.window.requestAnimationFrame(() => clock.setTimeout(() => fillPhotos(drawing), 0));
  };

  /** the batch's remote photo address, when the reply has one */
  const photoOf = (batch: string) => (Object.hasOwn(vImages, batch) ? vImages[batch] : undefined);

  const rowMarkup = (price: string, batch: string, record: StockGoods) => {
    const index = drawnRows.push({ price, batch }) - 1;
    return markup(ROW, {
      photoCall: lib.callAttributes('ShowPhoto', index),
      goods: `${record.品名},${record.款号},${record.品类1}`,
      plus: vPlus
        ? markup(PLUS, {
            plus: text(record.Plus订单提成),
            walkIn: text(record.散客订单提成),
            mode: record.会员价模式,
          })
        : '',
      plusHidden: new Markup(vPlus ? '' : ' hidden'),
      code: record.标码,
      sizes: new Markup(lib.Color3Size(record.颜色集).join('')),
      price,
      member: text(record.会员价),
      discount: text(record.折扣),
      special: text(record.特价),
      saleCall: lib.callAttributes('GetDoitSale', index),
      moveCall: lib.callAttributes('GetDoitMove', index),
      first: record.首达,
      latest: record.新达,
    });
  };

  const SetFace = (data: StockData) => {
    drawings += 1;
    drawnRows = [];
    drawnGroups = [...data.排序];
    fields.setText('total', text(data.合计));
    const groups = joinMarkup(drawnGroups, (price, index) => {
      const rows = Object.hasOwn(data.数据, price) ? data.数据[price] : {};
      return markup(GROUP, {
        price,
        count: Object.hasOwn(data.统计, price) ? text(data.统计[price]) : '',
        call: lib.callAttributes('faceChange', index),
        rows: joinMarkup(Object.entries(rows), ([batch, record]) => rowMarkup(price, batch, record)),
      });
    });
    fields.setMarkup('list', groups);
    fillPhotosAfterPaint();
  };

  const SetUnFace = () => {
    drawings += 1;
    drawnRows = [];
    drawnGroups = [];
    fields.setText('list', '');
    fields.setText('total', '0单件');
  };

  // only the reply to the newest stock request is drawn, whatever brand it is for
  const stockRequest = latestOperation(page, brandStock, {
    ok(reply) {
      // a success without its message would show an empty toast
      lib.Mi_Toast({ msg: reply.msg || UNEXPECTED });
      vData = reply.data;
      vImages = reply.data.照片;
      SetFace(vData);
    },
    fail(reply) {
      SetUnFace();
      lib.Mi_Toast({ msg: reply.msg });
    },
    unread: () => lib.Mi_Toast({ msg: '意外的错误' }),
  });

  const showGroup = (index: number, open: boolean) => {
    fields.all('groupHead')[index]?.classList.toggle('stock-group-open', open);
    const body = fields.all('groupBody')[index];
    if (body) body.hidden = !open;
  };

  const faceChange = (index: unknown) => {
    if (typeof index !== 'number' || index < 0 || index >= drawnGroups.length) return;
    const tapped = drawnGroups[index];
    const remembered = vID ? drawnGroups.indexOf(vID) : -1;
    if (remembered === index) {
      showGroup(index, fields.all('groupBody')[index]?.hidden ?? false);
    } else {
      if (remembered >= 0) showGroup(remembered, false);
      showGroup(index, true);
      vID = tapped;
    }
    const head = fields.all('groupHead')[index];
    const top = fields.get('list').offsetTop;
    if (head) page.window.scrollTo(0, head.offsetTop - top);
  };

  // ---- hand-off ----

  const goodsAt = ({ price, batch }: RowRef): StockGoods | undefined => {
    const group = vData && Object.hasOwn(vData.数据, price) ? vData.数据[price] : undefined;
    return group && Object.hasOwn(group, batch) ? group[batch] : undefined;
  };

  const rowRecord = (index: unknown) => {
    const ref = typeof index === 'number' ? drawnRows[index] : undefined;
    const record = ref && goodsAt(ref);
    return record ? stockGoodsData(vBrand, record) : undefined;
  };

  const handOff = (label: string) => (index: unknown) => {
    const record = rowRecord(index);
    if (record) lib.OpenFrame(label, record);
  };

  // ---- photo browser ----

  let openings = 0;
  let browsing = false;

  const endBrowsing = () => {
    if (!browsing) return;
    browsing = false;
    vBtnFrame = false;
    windows.closeFrame('panel_text');
    windows.closeFrame('Btn');
    windows.unlockSlidPane();
  };

  const ShowPhoto = (index: unknown) => {
    const ref = typeof index === 'number' ? drawnRows[index] : undefined;
    if (!ref || !vData) return;
    const address = photoOf(ref.batch);
    if (!address) return lib.Mi_Toast({ msg: '没有展示的图片' });
    if (address.includes('lostimg')) return lib.Mi_Toast({ msg: '没有图片' });
    const rows = Object.hasOwn(vData.数据, ref.price) ? vData.数据[ref.price] : {};
    const batches = Object.keys(rows);
    const pages = batches.map((batch) => photoOf(batch) ?? '');
    const captions = batches.map((batch) => `${ref.price}元,${rows[batch].品名}#${rows[batch].款号}`);
    const start = Math.max(0, batches.indexOf(ref.batch));
    openings += 1;
    const opening = openings;
    let savedIndex = -1;
    const showSaveBar = (shown: number) => {
      savedIndex = shown;
      openSaveBar(page, pages[shown] ?? '');
    };
    windows.lockSlidPane();
    browsing = true;
    photoBrowser.open({ images: pages, activeIndex: start }, (event: PhotoBrowserEvent) => {
      if (opening !== openings) return;
      const shown = Math.min(Math.max(event.index, 0), pages.length - 1);
      if (event.type === 'close' || event.type === 'error') {
        endBrowsing();
        return;
      }
      if (event.type === 'show' && !vBtnFrame) {
        vBtnFrame = true;
        openCaptionStrip(page, { 当前: shown + 1, 总数: pages.length, 信息: captions[shown] ?? '' });
        showSaveBar(shown);
      } else if (event.type === 'show' && shown !== savedIndex) {
        // the save bar saves the photo on show, not the one it was first opened for
        showSaveBar(shown);
      } else if (event.type === 'click' && !vBtnFrame) {
        vBtnFrame = true;
        showSaveBar(shown);
      }
      lib.JustToListen('ListenImagesNumber', shown + 1);
      lib.JustToListen('ListenImagesGoods', captions[shown] ?? '');
    });
  };

  // ---- audit ----

  const askInitial = () =>
    lib.sendOperation(auditCheck, { 市场: login ? login.sMarket : '', 店名: login ? login.sStore : '' });

  const auditReply = {
    ok(reply: SuccessOf<typeof auditCheck>) {
      if (reply.data.审计 === 1) {
        fields.setMarkup('audit', markup(AUDIT_ACTIVE));
        return;
      }
      fields.setMarkup('audit', markup(AUDIT_INACTIVE));
      const frame = Object.hasOwn(lib.MenuJson, AUDIT_LABEL) ? lib.MenuJson[AUDIT_LABEL].name : '';
      if (frame && windows.frames().includes(frame)) lib.exitFrame(frame);
    },
    unread(received: boolean) {
      if (!received) lib.Mi_Toast({ msg: '意外的请求' });
    },
  };

  lib.exposeCalls({
    ChangeSet,
    changeBrand,
    faceChange,
    ShowPhoto,
    GetDoitSale: handOff(SALE_VIEW),
    GetDoitMove: handOff(RETURN_VIEW),
    getCheck: () => lib.OpenFrame(AUDIT_LABEL, ''),
  });

  // the switch is read before the first stock request goes, so the first drawing follows it
  platform.prefs.getAsync(vSn, readPlus);
  onOperation(page, auditCheck, auditReply);
  events.listen(AUDIT_CLOSED, () => {
    fields.setText('audit', '');
    askInitial();
  });
  events.listen(PHOTO_CLOSE_EVENT, () => {
    photoBrowser.close();
    endBrowsing();
  });
  events.listen(GO_FIRST, () => {
    if (browsing) photoBrowser.setIndex(0);
  });
  events.listen(PROGRESS_CLOSE_EVENT, () => {
    windows.closeFrame('ProgressBar');
    photoDown.CloseProgressBar();
  });

  vBrand = brands[0] ?? '';
  setBrand();
  getSearchStock();
  askInitial();
});
