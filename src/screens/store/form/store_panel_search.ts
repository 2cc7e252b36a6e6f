import '@/style/store_order.css';
import { initialsOf } from '@/common/initials';
import { isOk } from '@/common/operations/contract';
import {
  createCoreRecall,
  createRecall,
  type FoundGoods,
  type GoodsSearchRequest,
  goodsFilters,
  goodsSearch,
  type RecallRow,
} from '@/common/operations/store_orders';
import { defineScreen } from '@/runtime/page';
import { Markup, valueText } from '@/script/markup';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, readApiNew } from '@/script/reply';
import { gateRequest, latestRequest } from '@/script/request_gate';
import { QUIT } from '@/script/vendrel';
import type { LoginData } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';

// Goods the store holds, found by filters and narrowed by the pinyin initials of their texts;
// the chosen lines become one new recall order (state 1). Two quick taps anywhere offer to
// select every listed line.

const PAGE = `
<div class="order-search-fixed">
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i><span>添加货品</span>
  <span class="app-tag" data-field="tag"></span></span>
  <span class="form-header-button app-tap" data-call="GetAddNewOrder"><i class="am-icon-save"></i> 保存</span>
</header>
<div class="app-header-spacer"></div>
<div class="order-search-row">{品牌}</div>
<div class="order-search-row">{品名}{款号}</div>
<div class="order-search-row">{季节}{品类}</div>
<div class="order-search-row">{码数}{颜色}</div>
<div class="order-search-row">{标码}
  <span class="app-btn app-tap" data-call="GetPostFindClear">重置</span>
  <span class="app-btn app-tap" data-call="GetPostFind">查询</span>
</div>
<div class="order-search-keys app-tap" data-call="GetPanel2Find">
  <span>筛选</span><b data-field="listed">-</b><b data-field="selected">-</b>
  <i class="am-icon-hand-o-up"></i><span data-field="chars"></span>
</div>
</div>
<div class="order-search-list" data-field="list"></div>`;
const FIELD =
  '<span class="app-tap" data-call="{call}" data-args=\'["{name}"]\'>{name} <b data-field="filter-{name}"></b></span>';

const PICKERS = ['品牌', '季节', '品类', '码数', '颜色'] as const;
const TEXTS = ['品名', '款号', '标码'] as const;
type Filter = (typeof PICKERS)[number] | (typeof TEXTS)[number];
const INTERFACE_NAMES: Record<Filter, keyof GoodsSearchRequest> = {
  品牌: 'brand',
  品名: 'brand_name',
  款号: 'goods_style',
  季节: 'season',
  品类: 'category',
  码数: 'size',
  颜色: 'colour',
  标码: 'goods_batch',
};
const SIZES = ['均码', 'SS', 'S', 'M', 'L', '1XL', '2XL', '3XL', '4XL', '5XL'];
const FROM_REPLY = { 颜色: 'colour', 品牌: 'brand', 品类: 'category', 季节: 'season' } as const;
const INDEX_FIELDS = new Set(['仓库', '颜色', '码号', '品名', '款号', '品类1']);
const DESCRIPTION = '[{仓库}]{品名}{款号}{品类1}{颜色}{码号}[{件数}件]';
const ROW_STYLE = {
  Circle: false,
  Box: true,
  Height: 25,
  ColumnNumber: 1,
  Style: 'div_dashed_gray be_left',
  Align: 'be_left',
  ColorStatus: ['bg_white', 'bg_green'],
};
const PICKED = 'cod_panel_changed';
const KEYS_PICKED = 'search_panel2find';
const DOUBLE_TAP_MS = 200;
/** how long after a search's list is drawn its index keys are worked out */
const KEYS_AFTER_MS = 100;

/** the description's texts and the fields between them: text, field, text, … text */
const DESCRIPTION_PARTS = DESCRIPTION.split(/\{([^{}]+)\}/);

/**
 * the index key of a record: the initials of its index fields in the order it carries them;
 * initials go character by character, so each value's are worked out once in `known`
 */
export function indexKey(record: FoundGoods, known: Map<string, string> = new Map()): string {
  let key = '';
  let values = 0;
  for (const name in record) {
    if (!INDEX_FIELDS.has(name)) continue;
    const shown = valueText(record[name]);
    const part = shown === '' ? 'NA' : shown;
    let initials = known.get(part);
    if (initials === undefined) {
      initials = initialsOf(part, known);
      known.set(part, initials);
    }
    key = values === 0 ? initials : `${key}#${initials}`;
    values += 1;
  }
  return key;
}

/** the line a record shows in the list */
export function describeRecord(record: FoundGoods): string {
  let text = DESCRIPTION_PARTS[0];
  for (let at = 1; at < DESCRIPTION_PARTS.length; at += 2) {
    const name = DESCRIPTION_PARTS[at];
    text += Object.hasOwn(record, name) ? valueText(record[name]) : `{${name}}`;
    text += DESCRIPTION_PARTS[at + 1];
  }
  return text;
}

export default defineScreen((page) => {
  const { lib, platform, clock } = page;
  const login = lib.LoadLoginData() as LoginData;
  const opening = asRecord(page.params.Data) ?? {};
  const listen = valueText(opening.Listen);
  if (!listen) {
    // the alert belongs to the screen, so the screen goes once it is read
    lib.Mi_Alert({ 提示: '参数错误' }, () => lib.exitFrame());
    return;
  }
  padForSafeArea(page);
  const field = (name: Filter) =>
    markup(FIELD, { name, call: PICKERS.includes(name as never) ? 'GetPicker' : 'GetText' });
  const fields = mountScreen(
    page,
    PAGE,
    Object.fromEntries([...PICKERS, ...TEXTS].map((name) => [name, field(name)])),
  );
  fields.setText('tag', '退库');

  const filters: Partial<Record<Filter, string>> = {};
  const lists: Record<string, string[]> = { 码数: SIZES };
  /** the records of the last search in reply order; a record's ID is its position as text */
  let found: readonly FoundGoods[] = [];
  /** the index key of each record, worked out at the first key filter of a search */
  let keys: string[] | null = null;
  let keysLater: number | undefined;
  let hasResult = false;
  /** the rows of the last drawing */
  let viewList: { id: string; element: string }[] = [];
  let selection: string[] = [];
  let chars: string[] = [];
  let lastTap = clock.now();
  /** the filters of the search last sent */
  let lastSearch = '';

  const showCounts = (listed: unknown, selected: unknown) => {
    fields.setText('listed', listed);
    fields.setText('selected', selected);
  };

  /** each record's row (its cell's panel row), made once a search and moved by later drawings */
  let rows = new Map<string, Element>();
  /** the grid the rows are drawn in */
  let grid: Element | null = null;

  const allIds = () => found.map((_record, position) => String(position));

  const keysOfSearch = () => {
    if (!keys) {
      const known = new Map<string, string>();
      keys = found.map((record) => indexKey(record, known));
    }
    return keys;
  };

  const SetHtml = (ids: readonly string[] = allIds()) => {
    for (const id of selection) {
      const row = rowOf(`search_list_${id}`);
      if (row) mark(row, false);
    }
    viewList = ids.map((id) => ({ id, element: `search_list_${id}` }));
    selection = [];
    showCounts(viewList.length, 0);
    if (!grid) return;
    // the rows are already made: putting them back in one insertion spares parsing thousands of cells
    const drawn: Element[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      if (row) drawn.push(row);
    }
    grid.replaceChildren(...drawn);
    const list = fields.get('list');
    if (grid.parentNode !== list) list.replaceChildren(grid);
  };

  /** draws every record's row of this search, kept for the drawings of its key filters */
  const drawSearch = () => {
    const items = found.map((record, position) => ({
      key: describeRecord(record),
      value: String(position),
      id: `search_list_${position}`,
    }));
    fields.setMarkup('list', new Markup(lib.SetPanelHtml(items, ROW_STYLE, 'SetDone')));
    viewList = items.map(({ value, id }) => ({ id: value, element: id }));
    showCounts(viewList.length, 0);
    const list = fields.get('list');
    grid = list.firstElementChild;
    rows = new Map();
    for (const cell of list.querySelectorAll('.panel-cell')) {
      if (cell.parentElement) rows.set(cell.id.slice('search_list_'.length), cell.parentElement);
    }
  };

  const rowOf = (element: string) => page.document.getElementById(element);
  const mark = (element: HTMLElement, on: boolean) => {
    element.classList.toggle('bg_green', on);
    element.classList.toggle('bg_white', !on);
    const box = page.document.getElementById(`${element.id}-icon`);
    if (box) box.className = on ? 'am-icon-check-square-o' : 'am-icon-square-o';
  };

  const select = (id: string, element: string) => {
    const row = rowOf(element);
    if (!row || selection.includes(id)) return;
    mark(row, true);
    selection.push(id);
  };

  const filterRequest = () =>
    gateRequest(page, goodsFilters.listen, (reply) => {
      const read = goodsFilters.read(reply.fields);
      if (!read.ok || !isOk(read.reply)) {
        lib.Mi_Alert({ 提示: readApiNew(reply.fields).message });
        return;
      }
      for (const [name, member] of Object.entries(FROM_REPLY))
        lists[name] = read.reply.data[member].map(String);
    });

  const search = latestRequest(page, goodsSearch.listen, (reply) => {
    const read = goodsSearch.read(reply.fields);
    if (!read.ok || !isOk(read.reply)) {
      lib.Mi_Alert({ 提示: readApiNew(reply.fields).message });
      return;
    }
    // the read records are the reply's own copy, so they are kept as they are
    found = read.reply.data;
    keys = null;
    // the keys wait until the list is on screen; a key filter sooner works them out itself
    clock.clearTimeout(keysLater);
    keysLater = clock.setTimeout(keysOfSearch, KEYS_AFTER_MS);
    hasResult = true;
    selection = [];
    drawSearch();
  });

  const save = gateRequest(page, createRecall.listen, (reply) => {
    const read = readApiNew(reply.fields);
    if (read.code === 200) lib.toListen(listen, reply.fields);
    else if (read.code === 202) lib.Mi_Alert({ 提示: `失败,${read.errorMessage}` });
  });

  const GetChangedAll = () => {
    if (viewList.length === 0) return;
    lib.Mi_Confirm({ 标题: '是否全选', 提示: '', 按钮: ['确定', '取消'] }, (answer) => {
      if (answer !== '确定') return;
      platform.dialogs.showProgress({ modal: true });
      for (const row of viewList) select(row.id, row.element);
      fields.setText('selected', selection.length);
      platform.dialogs.hideProgress();
    });
  };

  page.document.addEventListener('click', () => {
    const now = clock.now();
    if (now === lastTap) return;
    const quick = now - lastTap < DOUBLE_TAP_MS;
    lastTap = now;
    if (quick) GetChangedAll();
  });

  lib.exposeCalls({
    GetPicker(name: unknown) {
      const key = valueText(name);
      if (!PICKERS.includes(key as never)) return;
      lib.OpenFrame('通用面板', {
        Key: key,
        Listen: PICKED,
        Method: true,
        Class: 'Array',
        List: lists[key] ?? [],
        Show: 'Key',
        Column: 4,
      });
    },
    GetText(name: unknown) {
      const key = valueText(name) as Filter;
      if (!TEXTS.includes(key as never)) return;
      lib.DataInput({ title: `${key} 输入` }, (text) => {
        if (text === QUIT) return;
        filters[key] = text;
        fields.setText(`filter-${key}`, text);
      });
    },
    GetPostFind() {
      const taken: Partial<GoodsSearchRequest> = {};
      for (const [name, value] of Object.entries(filters)) {
        // a filter never set or emptied is left out of the request
        if (value) Object.assign(taken, { [INTERFACE_NAMES[name as Filter]]: value });
      }
      const request = { ...taken, v: '' as const, store_id: login.sStoreID };
      // a burst of taps asks once; changed filters ask anew, and only the newest reply is drawn
      const asked = JSON.stringify(request);
      if (search.pending && asked === lastSearch) return;
      lastSearch = asked;
      search.send(() => lib.sendOperation(goodsSearch, request));
    },
    GetPostFindClear() {
      for (const name of [...PICKERS, ...TEXTS]) {
        delete filters[name];
        fields.setText(`filter-${name}`, '');
      }
      selection = [];
      fields.setMarkup('list', new Markup(''));
      showCounts('-', '-');
    },
    GetPanel2Find() {
      lib.OpenFrame('筛选面板', { Listen: KEYS_PICKED, Key: '货品筛选', Tips: '货品筛选', Char: chars });
    },
    SetDone(id: unknown, element: unknown) {
      const key = valueText(id);
      const row = rowOf(valueText(element));
      if (!row) return;
      if (selection.includes(key)) {
        mark(row, false);
        selection = selection.filter((each) => each !== key);
      } else select(key, row.id);
      fields.setText('selected', selection.length);
    },
    GetAddNewOrder() {
      if (selection.length === 0) {
        lib.Mi_Alert({ 提示: '没有数据' });
        return;
      }
      const params: RecallRow[] = selection.flatMap((id) => {
        const record = found[Number(id)];
        if (!record) return [];
        return [
          {
            store_id: record.store_id,
            goods_batch: record.批次编码,
            brand: record.品牌,
            brand_name: record.品名,
            goods_style: record.款号,
            colour: record.颜色,
            size: record.码号,
            season: record.季节,
            category: record.品类1,
            goods_num: record.件数,
            goods_info: `${valueText(record.尺码)}${valueText(record.色号)}`,
          },
        ];
      });
      // opened with the creation request of another order kind, the rows go into that one
      const post = asRecord(asRecord(opening.Post)?.Data);
      save.send(() =>
        post && asRecord(opening.Post)?.API === createCoreRecall.api
          ? lib.sendOperation(createCoreRecall, {
              v: '',
              status: 1,
              operate_id: valueText(post.operate_id),
              callback_type: post.callback_type,
              params,
            })
          : lib.sendOperation(createRecall, {
              v: '',
              store_id: login.sStoreID,
              status: 1,
              operate_id: login.sUserID,
              params,
            }),
      );
    },
  });

  platform.events.listen(PICKED, (value) => {
    const answer = asRecord(value);
    if (!answer || Number(answer.status) !== 1) return;
    const key = valueText(answer.key) as Filter;
    if (!PICKERS.includes(key as never)) return;
    const picked = Array.isArray(answer.data) ? answer.data.map(valueText).join(',') : valueText(answer.data);
    filters[key] = picked;
    fields.setText(`filter-${key}`, picked);
  });

  platform.events.listen(KEYS_PICKED, (value) => {
    const answer = asRecord(value);
    if (!answer || Number(answer.status) !== 1) return;
    const typed = Array.isArray(answer.data) ? answer.data.map(valueText) : [];
    if (Number(answer.count) === 0) {
      chars = [];
      fields.setText('chars', '');
      if (hasResult) SetHtml();
      return;
    }
    if (!hasResult) {
      lib.Mi_Toast({ msg: '木有数据' });
      return;
    }
    const text = typed.join('');
    const matched: string[] = [];
    keysOfSearch().forEach((key, position) => {
      if (key.includes(text)) matched.push(String(position));
    });
    if (matched.length > 0) SetHtml(matched);
    fields.setText('chars', text);
    chars = typed;
  });

  filterRequest().send(() => lib.sendOperation(goodsFilters, { v: '' }));
});
