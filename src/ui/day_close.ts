import './day_close.css';
import { isSuccess } from '@/common/operations/contract';
import {
  DAY_KINDS,
  type DayRecord,
  dayCloseFaces,
  dayClosePrepare,
  dayCloseRefusalText,
} from '@/common/operations/sales_reports';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, latestOperation } from '@/script/operation_reply';
import { padForSafeArea } from './app_chrome';

// One brand's day closes of one month, day by day: stock at the day's end, takings, and the
// pieces sold, returned, signed in and sent back, each day opening onto its price points. The
// current month adds today's provisional close; a past month is kept once fetched and shown
// from the preference store from then on.

type DayMap = Record<string, DayRecord | undefined>;

/** the month `offset` months before the clock's, as yyyymm */
export function targetMonth(now: number, offset: number): string {
  const today = new Date(now);
  const month = new Date(today.getFullYear(), today.getMonth() - offset, 1);
  return `${month.getFullYear()}${String(month.getMonth() + 1).padStart(2, '0')}`;
}

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

/** a day's figure in cents, as far as it begins with a number; anything else counts 0 */
export function leadingCents(value: unknown): number {
  const found = LEADING_NUMBER.exec(String(value ?? ''));
  if (!found) return 0;
  return Math.round(Number(found[0]) * 100);
}

const DAYS = Array.from({ length: 31 }, (_, index) => String(index + 1).padStart(2, '0'));
const FACE_FIGURES = ['店余', '实收', '销总', '退总', '发总', '返总'] as const;
const SUMMED = ['实收', '销总', '退总', '发总', '返总'] as const;

const PAGE = `
<header class="app-header app-header-main dc-header">
  <div class="dc-top">
    <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title"><span data-field="store"></span>日结查看</div>
    <span class="app-tap" data-call="GetFace" data-args="[0]">本月</span>
    <span class="app-tap" data-call="GetFace" data-args="[1]">上月</span>
  </div>
  <div class="dc-brands" data-field="brands"></div>
  <div class="dc-grid"><span>日期</span><span>店余</span><span>实收</span><span>销总</span><span>退总</span><span>发总</span><span>返总</span></div>
</header>
<div data-field="spacer"></div>
<section data-field="days"></section>
<div class="dc-grid dc-totals" data-field="totals"></div>
<div data-field="today-title"></div>
<div class="dc-kinds" data-field="today-lines"></div>
<div class="dc-gap"></div>`;

const BRAND = `<span class="dc-brand app-tap" data-brand="{brand}" {call}><i class="am-icon-check-square"></i>{brand}</span>`;
const FACE = `<div class="dc-grid dc-face app-tap" data-day="{key}" {call}><span>{日号}</span>{cells}</div><div class="dc-kinds" data-detail="{key}"></div>`;
const KIND = `<div class="dc-kind"><span>{kind}</span><span>{points}</span></div><div class="dc-kind"><span>合计</span><span>{total}</span></div>`;

/** a price-point list a,b,c as [a][b][c] */
const bracketed = (points: unknown) =>
  String(points ?? '')
    .split(',')
    .filter((item) => item !== '')
    .map((item) => `[${item}]`)
    .join('');

const kindRows = (kinds: [kind: string, points: unknown, total: unknown][]) =>
  joinMarkup(kinds, ([kind, points, total]) =>
    markup(KIND, { kind, points: bracketed(points), total: String(total ?? '') }),
  );

export interface DayCloseOptions {
  /** the older copy: the store's facts from the page-level store the older launcher fills */
  older?: boolean;
}

type StoreFacts = Record<'sStore' | 'sStoreBrand' | 'sBrand' | 'sMarket' | 'sSign', string>;

function storeFacts(page: PageContext, older: boolean): StoreFacts {
  const login = page.lib.LoadLoginData();
  const read = (key: keyof StoreFacts): string =>
    older ? (page.platform.local.get(key) ?? '') : login ? String(login[key] ?? '') : '';
  return {
    sStore: read('sStore'),
    sStoreBrand: read('sStoreBrand'),
    sBrand: read('sBrand'),
    sMarket: read('sMarket'),
    sSign: read('sSign'),
  };
}

export function startDayClose(page: PageContext, options: DayCloseOptions = {}): void {
  const { lib } = page;
  const facts = storeFacts(page, options.older ?? false);
  const vStore = facts.sStore;
  const storeBrands = lib.BraceToArray(facts.sStoreBrand);
  const userBrands = lib.BraceToArray(facts.sBrand);

  let vBrand = storeBrands[0] ?? '';
  let cBtn = '';
  let vSearch = 0;
  let vCache = false;
  let vFileDate = '';
  let vCheckData: DayMap = {};
  let vID = '';
  /** the choice the outstanding request was sent for */
  let asked: { brand: string; offset: number } | undefined;

  const fields = mountScreen(page, PAGE, {}, ['app-page']);
  fields.setText('store', vStore);
  fields.setMarkup(
    'brands',
    joinMarkup(storeBrands, (brand) =>
      markup(BRAND, { brand, call: lib.callAttributes('changeBrand', brand) }),
    ),
  );

  const barHeight = padForSafeArea(page);
  const header = page.document.querySelector<HTMLElement>('.dc-header');
  /** the header holds the brand bar and the column titles too, and grows as they wrap; unlaid, its bar alone */
  const fitSpacer = () => {
    fields.get('spacer').style.height = `${header?.offsetHeight || barHeight}px`;
  };
  fitSpacer();

  const getDataFileMonth = (offset = vSearch) => targetMonth(page.clock.now(), offset);

  /** the cache key of a month; a brand missing from the user's list is kept under its name */
  const GetFileName = (brand: string, store: string, month: string) => {
    const index = userBrands.indexOf(brand);
    return `cache_checkday_${index < 0 ? brand : index}_${store}_${month}.json`;
  };

  const clearToday = () => {
    fields.setMarkup('today-title', markup(''));
    fields.setMarkup('today-lines', markup(''));
  };

  const setHtml = () => {
    fitSpacer();
    const month = getDataFileMonth();
    const sums = Object.fromEntries(SUMMED.map((figure) => [figure, 0])) as Record<
      (typeof SUMMED)[number],
      number
    >;
    const shown = DAYS.map((day) => `${month}${day}_${vStore}`).filter((key) => vCheckData[key]);
    fields.setMarkup(
      'days',
      joinMarkup(shown, (key) => {
        const { Face } = vCheckData[key] as DayRecord;
        for (const figure of SUMMED) sums[figure] += leadingCents(Face[figure]);
        return markup(FACE, {
          key,
          call: lib.callAttributes('FaceChange', key),
          日号: Face.日号,
          cells: joinMarkup(FACE_FIGURES, (figure) =>
            markup('<span>{value}</span>', { value: Face[figure] }),
          ),
        });
      }),
    );
    fields.setMarkup(
      'totals',
      markup('<span>合计</span><span></span>{cells}', {
        cells: joinMarkup(SUMMED, (figure) => markup('<span>{value}</span>', { value: sums[figure] / 100 })),
      }),
    );
  };

  const emptyDays = () => {
    vCheckData = {};
    fields.setMarkup('days', markup(''));
  };

  const faceRow = (key: string) =>
    Array.from(page.document.querySelectorAll<HTMLElement>('[data-day]')).find(
      (row) => row.dataset.day === key,
    );
  const detailRow = (key: string) =>
    Array.from(page.document.querySelectorAll<HTMLElement>('[data-detail]')).find(
      (row) => row.dataset.detail === key,
    );

  const closeDay = (key: string) => {
    faceRow(key)?.classList.remove('dc-open');
    detailRow(key)?.replaceChildren();
  };

  const FaceChange = (key: string) => {
    const face = faceRow(key);
    const record = vCheckData[key];
    if (!face || !record) return;
    if (vID === key && face.classList.contains('dc-open')) {
      closeDay(key);
      return;
    }
    if (vID) closeDay(vID);
    vID = key;
    face.classList.add('dc-open');
    const kinds = DAY_KINDS.filter((kind) => record[kind] !== undefined).map(
      (kind) => [kind, record[kind], record[`${kind}_合计`]] as [string, unknown, unknown],
    );
    const detail = detailRow(key);
    if (detail) detail.innerHTML = kindRows(kinds).html;
  };

  /** the brand today's provisional close was last asked for */
  let preparedFor = '';
  const prepare = latestOperation(page, dayClosePrepare, {
    ok({ data }) {
      // a past month or another brand chosen meanwhile shows no provisional close of this one
      if (vSearch !== 0 || preparedFor !== vBrand) return;
      fields.setMarkup(
        'today-title',
        markup(
          '<div class="dc-kind"><b>当天预日结区</b><span class="dc-note">预结区数据在当天23:15分前是可能变化的</span></div>',
        ),
      );
      const kinds = Object.entries(data).flatMap(([kind, value]) =>
        value ? [[kind, value.价位集, value.合计] as [string, unknown, unknown]] : [],
      );
      fields.setMarkup('today-lines', kindRows(kinds));
    },
  });

  const GetTodayCheck = () => {
    preparedFor = vBrand;
    prepare.send(() =>
      lib.sendOperation(dayClosePrepare, {
        市场: facts.sMarket,
        签名: facts.sSign,
        店名: vStore,
        品牌: vBrand,
      }),
    );
  };

  type Choice = { brand: string; offset: number };
  /** the choice whose days are on screen, when they are the current choice's */
  let shown: Choice | undefined;
  const isCurrentChoice = (choice: Choice | undefined) =>
    choice !== undefined && choice.brand === vBrand && choice.offset === vSearch;

  /** a reply to the outstanding request: handled when it answers the choice on screen, else the choice made meanwhile is shown */
  const settle = (handle: (choice: Choice) => void) => {
    const choice = asked;
    asked = undefined;
    if (!choice) return;
    if (isCurrentChoice(choice)) handle(choice);
    else if (!isCurrentChoice(shown)) fetch();
  };

  const faces = gateOperation(page, dayCloseFaces, {
    ok({ data }) {
      const choice = asked;
      // a past month is kept under the brand and month it was asked for, whatever is chosen now
      if (choice && choice.offset > 0)
        lib.SetPrefs(GetFileName(choice.brand, vStore, targetMonth(page.clock.now(), choice.offset)), data);
      settle((answered) => {
        vCheckData = data;
        shown = answered;
        setHtml();
        if (answered.offset === 0) GetTodayCheck();
      });
    },
    fail: (reply) =>
      settle(() => {
        emptyDays();
        lib.Mi_Toast({ msg: dayCloseRefusalText(reply) });
      }),
    unread: () =>
      settle(() => {
        emptyDays();
        lib.Mi_Toast({ msg: '意外的错误' });
      }),
  });

  const send = () => {
    const choice = { brand: vBrand, offset: vSearch };
    const sent = faces.send(() =>
      lib.sendOperation(dayCloseFaces, {
        市场: facts.sMarket,
        签名: facts.sSign,
        店名: vStore,
        Page: vSearch,
        品牌: vBrand,
      }),
    );
    if (sent) asked = choice;
  };

  /** shows the chosen brand and month: a kept past month at once, anything else from the server */
  function fetch() {
    clearToday();
    shown = undefined;
    vCache = vSearch > 0;
    if (vCache) {
      vFileDate = getDataFileMonth();
      const stored = dayCloseFaces.read({
        status: 1,
        msg: '',
        data: lib.ReadSet(GetFileName(vBrand, vStore, vFileDate)),
      });
      if (stored.ok && isSuccess(stored.reply)) {
        vCheckData = stored.reply.data;
        shown = { brand: vBrand, offset: vSearch };
        setHtml();
        lib.Mi_Toast({ msg: '读取缓存' });
        return;
      }
    }
    // one request is out at a time; its reply sends the choice made meanwhile
    if (!faces.pending) send();
  }

  const GetFace = (step: unknown) => {
    vSearch = step === 1 ? vSearch + 1 : 0;
    fetch();
  };

  const changeBrand = (brand: string) => {
    vBrand = brand;
    for (const button of page.document.querySelectorAll<HTMLElement>('[data-brand]'))
      if (button.dataset.brand === cBtn || button.dataset.brand === brand)
        button.classList.toggle('dc-on', button.dataset.brand === brand);
    cBtn = brand;
    fetch();
  };

  lib.exposeCalls({ GetFace, changeBrand, FaceChange });
  changeBrand(vBrand);
}
