/*
 * Builds the goods search screen: conditions are collected in a map, joined into one text, sent
 * with the brand, and the goods that come back are drawn as rows that unfold. Taps reach the
 * functions by name through the calls exposed at the end. The condition being edited and the
 * condition last sent are kept apart, and the last goods found stay in memory because unfolding a
 * row and picking a size look them up there. A pick goes to the opener's form, and the search then
 * closes.
 */
import './stock_find.css';
import type { SuccessOf } from '@/common/operations/contract';
import { type FoundGoods, goodsSearch } from '@/common/operations/goods_search';
import { defineScreen } from '@/runtime/page';
import { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { openOrAnswer } from '@/script/open_or_answer';
import { gateOperation } from '@/script/operation_reply';
import { asRecord, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';

// The counter's goods search: goods of one brand found by a few conditions, their colours and
// the sizes still in stock, and one size and colour handed back to the form that opened it as
// a goods barcode. The form is answered by event where it is open, else opened with the pick.

const REQUIRED = ['Listen', 'FrameName', 'Brand'];
/** the condition entries in the order the condition text lists them */
const CONDITIONS = ['件数', '尾数', '售价', '标码', '品类', '品名'] as const;
/**
 * Derived from the list above, so a condition added there joins the type, the map and the buttons
 * together.
 */
type ConditionName = (typeof CONDITIONS)[number];
/**
 * The one value 件数 can take; joined to its name it reads 件数大于0.
 */
const IN_STOCK = '大于0';
const SHORT = 30;
const LONG = 200;

/**
 * The data-call names must match the calls exposed at the end of the screen, apart from exitFrame,
 * which is not among them. The second overlay has one body that serves both the entry panel and
 * the sent condition, so filling it replaces what it held.
 */
const PAGE = `
<header class="app-header">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i>返回</span>
  <div class="app-header-title">店面货品检索</div>
  <span class="app-back goods-find-spare"></span>
</header>
<div class="app-header-spacer"></div>
<div class="goods-find-condition">
  <span>检索内容:</span><span class="goods-find-text" data-field="condition"></span>
  <span data-field="hand"></span>
  <span class="app-tap goods-find-menu" data-call="ShowPanel">菜单</span>
</div>
<div class="goods-find-columns goods-find-heads"><span>品名款号</span><span>品类</span><span>售价</span><span>店余</span></div>
<div data-field="list"></div>
<div class="goods-find-bottom" data-field="bottom"></div>
<div class="goods-find-overlay" data-field="panel" hidden>
  <div class="goods-find-panel">
    <div class="goods-find-current"><b>当前条件</b><span data-field="current"></span></div>
    <div class="goods-find-buttons">{buttons}</div>
    <div class="goods-find-actions">
      <span class="app-btn app-btn-grey app-tap" data-call="GetClear">清除</span>
      <span class="app-btn app-tap" data-call="GetSubmit">提交检索</span>
      <span class="app-btn app-btn-framed app-tap" data-call="HidePanel">关闭</span>
    </div>
  </div>
</div>
<div class="goods-find-overlay goods-find-second" data-field="second" hidden>
  <div class="goods-find-panel" data-field="secondBody"></div>
</div>`;

const CONDITION_BUTTON = '<span class="goods-find-button app-tap" {call}>{name}</span>';
const HAND = '<i class="am-icon-hand-pointer-o app-tap goods-find-hand" data-call="ShowSent"></i>';
const SENT =
  '<div class="goods-find-sent">{text}</div><span class="app-link app-tap" data-call="HideSecond">关闭</span>';
/**
 * The detail starts hidden, so redrawing the list folds all rows again.
 */
const ROW = `
<div class="goods-find-item">
  <div class="goods-find-columns goods-find-head app-tap" {call}>
    <b>{name}</b><span>{category}</span><span>{price}</span><span>{sets}</span>
  </div>
  <div class="goods-find-detail" hidden>
    <div class="goods-find-line"><span>信息</span>[标码:{code}][{group},{season},{year}]</div>
    <div class="goods-find-line"><span>属性</span>[售价:{price}][折扣:{discount}][{discountLabel}]</div>
    {colours}
  </div>
</div>`;
const COLOUR =
  '<div class="goods-find-colour">颜色:{colour}</div><div class="goods-find-sizes">{sizes}</div>';
const SIZE = '<span class="goods-find-size app-tap" {call}><b>{size}</b>:{count}件</span>';

/** the goods of one reply, by their keys, in the order the server listed them */
interface Found {
  /**
   * A key's position here is also its row's position on the page, which ToggleRow relies on.
   */
  keys: string[];
  goods: Map<string, FoundGoods>;
}

/** the found goods of a reply's payload; a payload without goods (the empty text) is none */
function readFound(
  data: SuccessOf<typeof goodsSearch>['data'],
): { found: Found; applied: string } | undefined {
  if (data === '') return undefined;
  const goods = new Map<string, FoundGoods>();
  for (const key of data.排序) {
    // A key without a record is passed over and a repeated key counts once: order A, B, A, C with
    // records for A and B only gives A, B. The own-property check keeps names inherited from
    // Object from passing as goods.
    if (Object.hasOwn(data.列表, key) && !goods.has(key)) goods.set(key, data.列表[key]);
  }
  return { found: { keys: [...goods.keys()], goods }, applied: data.内容 };
}

export default defineScreen((page) => {
  const { lib } = page;
  const opening = page.params.Data;
  const complete = lib.CheckParameterUnHas(opening, REQUIRED);
  // With a parameter missing the whole record is dropped, even the values that did arrive.
  const data = complete ? (asRecord(opening) ?? {}) : {};
  const brand = replyText(data.Brand);
  const listen = replyText(data.Listen);
  const frameName = replyText(data.FrameName);
  // An empty text means the condition is not set; conditionText leaves such entries out.
  const conditions = new Map<ConditionName, string>(CONDITIONS.map((name) => [name, '']));
  let vCondition = '';
  let vSent = '';
  // Changes only when a reply brings a goods payload, so after a refusal or an empty result it
  // still matches the rows left on screen.
  let vFound: Found = { keys: [], goods: new Map() };

  padForSafeArea(page);
  const buttons = joinMarkup(CONDITIONS, (name) =>
    markup(CONDITION_BUTTON, { name, call: lib.callAttributes('SetCondition', name) }),
  );
  const fields = mountScreen(page, PAGE, { buttons });
  const showOverlay = (name: 'panel' | 'second', shown: boolean) => {
    fields.get(name).hidden = !shown;
  };

  const conditionText = () =>
    CONDITIONS.filter((name) => conditions.get(name))
      .map((name) => `${name}${conditions.get(name)}`)
      .join(',');

  const showCondition = () => {
    vCondition = conditionText();
    // The upper line shows the full condition while editing; in the panel's copy the brand is not
    // counted in the 30 characters.
    fields.setText('condition', `${brand},${vCondition}`);
    fields.setText('current', `${brand},${lib.SubString(vCondition, SHORT)}`);
  };

  /** the condition line after a reply: what the server applied, or what was sent */
  const showAnswered = (condition: string) => {
    fields.setText('condition', `${brand},${lib.SubString(condition, SHORT)}`);
    fields.setMarkup('hand', markup(HAND));
  };

  const drawGoods = (found: Found) => {
    const rows = joinMarkup(found.keys, (key) => {
      const record = found.goods.get(key)!;
      // Sizes with a count of 0 or less are left out but their colour stays: S 0 and M 2 show the
      // colour with M:2件 alone.
      const colours = joinMarkup(Object.entries(record.颜色集), ([colour, sizes]) =>
        markup(COLOUR, {
          colour,
          sizes: joinMarkup(
            Object.entries(sizes).filter(([, count]) => count > 0),
            ([size, count]) =>
              markup(SIZE, { size, count, call: lib.callAttributes('GetPick', key, colour, size) }),
          ),
        }),
      );
      return markup(ROW, {
        call: lib.callAttributes('ToggleRow', key),
        name: `${record.品名}#${record.款号}`,
        category: record.品类1,
        price: replyText(record.售价),
        sets: replyText(record.套数),
        code: record.标码,
        group: record.大类,
        season: record.季节,
        year: record.年号,
        discount: replyText(record.折扣),
        discountLabel: record.折扣标签,
        colours,
      });
    });
    fields.setMarkup('list', rows);
    // Removes the 没有了 that an earlier search may have left under the list.
    fields.setText('bottom', '');
  };

  // Leaves the list and vFound alone, so the earlier goods can still be unfolded and picked.
  const nothingFound = () => {
    lib.Mi_Toast({ msg: '没有数据' });
    fields.setText('bottom', '没有了');
    showAnswered(vSent);
  };

  const stockList = gateOperation(page, goodsSearch, {
    ok(reply) {
      // Closed before the payload is read, so an empty result closes the panel as well; a refusal
      // does not pass here and leaves it open.
      showOverlay('panel', false);
      const read = readFound(reply.data);
      if (!read) {
        nothingFound();
        return;
      }
      vFound = read.found;
      drawGoods(vFound);
      showAnswered(read.applied);
    },
    fail(reply) {
      lib.Mi_Toast({ msg: reply.msg });
      nothingFound();
    },
    unread: () => lib.Mi_Toast({ msg: '意外的错误' }),
  });

  const GetSubmit = () =>
    stockList.send(() => {
      // Copied at sending, so edits made while the reply is pending do not change what
      // nothingFound and ShowSent show.
      vSent = vCondition;
      lib.sendOperation(goodsSearch, { 品牌: brand, 内容: vSent });
    });

  const SetCondition = (name: unknown) => {
    if (name === '件数') {
      // Works as a switch, set to empty and back, without the entry panel.
      conditions.set('件数', conditions.get('件数') ? '' : IN_STOCK);
      showCondition();
      return;
    }
    // The name arrives untyped from the page; one that is not a known condition is ignored.
    const field = CONDITIONS.find((candidate) => candidate === name);
    if (!field) return;
    // Remembered in the page variables because the confirmation comes back without saying which
    // condition it is for.
    lib.custominput_name = field;
    fields.setMarkup('secondBody', new Markup(lib.custominput(field)));
    showOverlay('second', true);
  };

  // the entry panel's confirmation, called by the library with the typed value in the page variables
  const custominput_getClick = () => {
    showOverlay('second', false);
    const field = CONDITIONS.find((candidate) => candidate === lib.custominput_name);
    const content = lib.custominput_content;
    // 大于 with 500 is stored as 大于500, and 199 without a comparison as 等于199. An empty value stores
    // an empty text, since a comparison alone would otherwise count as a condition.
    if (field === '售价')
      conditions.set(field, content ? `${lib.custominput_symbol || '等于'}${content}` : '');
    else if (field) conditions.set(field, content);
    showCondition();
    // Emptied so that the next entry does not take over this value or comparison.
    lib.custominput_content = '';
    lib.custominput_symbol = '';
  };

  const ShowPanel = () => {
    // Here brand and condition are cut together, so the brand uses up part of the 30 characters,
    // unlike in showCondition.
    fields.setText('current', lib.SubString(`${brand},${vCondition}`, SHORT));
    showOverlay('panel', true);
  };

  const ShowSent = () => {
    fields.setMarkup(
      'secondBody',
      markup(SENT, { text: `检索内容：${lib.SubString(`${brand},${vSent}`, LONG)}` }),
    );
    showOverlay('second', true);
  };

  const ToggleRow = (key: unknown) => {
    const index = vFound.keys.indexOf(replyText(key));
    // An unknown key gives index -1, which finds no row, and the tap does nothing.
    const item = fields.get('list').querySelectorAll('.goods-find-item')[index];
    const detail = item?.querySelector<HTMLElement>('.goods-find-detail');
    if (!detail) return;
    detail.hidden = !detail.hidden;
    // The class is set from the detail's new state rather than flipped by itself, so the two
    // cannot drift apart.
    item.querySelector('.goods-find-head')?.classList.toggle('goods-find-head-open', !detail.hidden);
  };

  const GetPick = (key: unknown, colour: unknown, size: unknown) => {
    // without its opener's target the search has nobody to hand a pick to
    if (!complete) return;
    const record = vFound.goods.get(replyText(key));
    if (!record) return;
    const colourCodes = record.色号集;
    const colourText = replyText(colour);
    // A colour without a code of its own goes into the barcode with an empty code.
    const colourCode = Object.hasOwn(colourCodes, colourText) ? colourCodes[colourText] : '';
    const pick = {
      条码: lib.Data2QRCode(record.标码, lib.GetSize(replyText(size)), colourCode),
      品牌: brand,
    };
    // The pick is handed over before the frame closes, while this page is still there to send it.
    openOrAnswer(page, { label: frameName, listen, notSelf: true }, pick);
    lib.exitFrame();
  };

  lib.exposeCalls({
    SetCondition,
    custominput_getClick,
    GetClear: () => {
      // Clears the conditions only; the brand and the goods already listed stay.
      for (const name of CONDITIONS) conditions.set(name, '');
      showCondition();
    },
    GetSubmit,
    ShowPanel,
    HidePanel: () => showOverlay('panel', false),
    ShowSent,
    HideSecond: () => showOverlay('second', false),
    ToggleRow,
    GetPick,
  });

  showCondition();
  // The calls are already exposed at this point, so the screen can still search from the menu; it
  // only starts with the panel closed, and GetPick refuses.
  if (!complete) {
    lib.Mi_Toast({ msg: '缺少必要参数,加载失败' });
    return;
  }
  ShowPanel();
});
