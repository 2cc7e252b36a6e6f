import './sale_back.css';
import type { SuccessOf } from '@/common/operations/contract';
import { customerReturnLookup, customerReturnSubmit } from '@/common/operations/customer_return';
import { defineScreen } from '@/runtime/page';
import { centsToYuan, toCents } from '@/script/money';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, readOperation } from '@/script/operation_reply';
import { type Reply, replyText } from '@/script/reply';
import { createSound } from '@/script/sound';
import { QUIT } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';
import { localFact } from '@/ui/picker/config-source';
import { createScanLoop } from '@/ui/scan_loop';

// A customer brings back goods bought in this store: the clerk finds the sold lines of a style
// by its tag code or a label's barcode, picks the lines that come back (across several styles if
// need be) and submits their ids with the brand. The server decides which lines may still be
// returned and books the return. Closing, whatever the reason, tells the sales list to reload.

const NO_REPLY = '意外的错误';
const BRAND_SHEET = '选择操作的品牌';
const NO_BRANDS = '品牌错误,请右划退出系统重新进入已获取正确数据!';
const CANCELLED = '取消';
/** the line fields of the table, in its column order */
const LINE_FIELDS = ['批号', '销售', '码号', '颜色', '数量', '实收', '应退'] as const;

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="CustomExit"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title app-tap" data-call="ChangeBrand">退货开单<small class="sale-back-brand" data-field="brand"></small></div>
  <span class="sale-back-mark">退货</span>
</header>
<div class="app-header-spacer"></div>
<nav class="sale-back-tools">
  <span class="app-tap" data-call="findGoods"><i class="am-icon-keyboard-o"></i> 输入</span>
  <span class="app-tap" data-call="SearchCheckBrand"><i class="am-icon-qrcode"></i> 扫码</span>
</nav>
<section class="sale-back-face">
  <span>品名</span><b data-field="品名"></b><span>款号</span><b data-field="款号"></b>
  <span>品类</span><b data-field="品类"></b><span>特征</span><b data-field="特征"></b>
  <span>属性</span><b data-field="属性"></b><span>标码</span><b data-field="标码"></b>
</section>
<section class="sale-back-lines">
  <div class="sale-back-row sale-back-head">{head}</div>
  <div data-field="lines"></div>
</section>
<div class="sale-back-note">说明<br>点击所要操作的数据行进行退货操作。<br>货品销售7天后将不能操作退货。</div>
<div class="app-footer-spacer"></div>
<footer class="app-footer sale-back-footer">
  <div class="sale-back-totals">合计 <span data-field="count"></span> | ¥<span data-field="money"></span></div>
  <span class="app-btn app-tap" data-call="GetDone">退货提交</span>
</footer>`;

const ROW = `<div class="sale-back-row sale-back-line {state}" {call}>{cells}</div>`;
const CELL = '<span>{text}</span>';

/** a chosen line, with the amounts it had when it was chosen: a later lookup replaces the table */
interface Chosen {
  pieces: number;
  cents: number;
}

type Lookup = SuccessOf<typeof customerReturnLookup>['data'];
type Line = Lookup['List'][number];

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  const sound = createSound(page);

  const fields = mountScreen(
    page,
    PAGE,
    { head: joinMarkup(LINE_FIELDS, (text) => markup(CELL, { text })) },
    ['app-page', 'sale-back-page'],
  );
  padForSafeArea(page);

  const CustomExit = () => lib.toListen('RefreshFrame03', 1, '');

  // the older launcher left the brands in the page-level store; the login record comes first
  const brandList = (key: 'sStoreBrand' | 'sBrand') =>
    (login ? replyText(login[key]) : '') || localFact(page, key);
  const storeBrands = lib.BraceToArray(brandList('sStoreBrand'));
  if (storeBrands.length === 0) {
    lib.Mi_Alert({ 提示: NO_BRANDS }, CustomExit);
    return;
  }
  const userBrands = lib.BraceToArray(brandList('sBrand'));
  const sMoreBrand = storeBrands.length > 1;

  let sBrand = sMoreBrand ? '' : storeBrands[0];
  /** a code that waits for a brand to be chosen */
  let vCode = '';
  /** the brand the latest lookup was sent with: a reply heard under another brand is not drawn */
  let lookupBrand = '';
  /** the latest lookup's data: the style face and its lines */
  let vData: Lookup | undefined;
  /** the drawn lines of the latest lookup, by UID */
  let shown = new Map<string, Line>();
  const vChange = new Map<string, Chosen>();
  let tapped = false;

  // ---- drawing

  const showBrand = () => fields.setText('brand', sBrand);

  const showTotals = () => {
    const chosen = [...vChange.values()];
    const pieces = chosen.reduce((total, line) => total + line.pieces, 0);
    const cents = chosen.reduce((total, line) => total + line.cents, 0);
    fields.setText('count', tapped ? pieces : '');
    fields.setText('money', tapped ? String(centsToYuan(cents)) : '');
  };

  const SetHtml = () => {
    const face = vData?.Face;
    for (const name of ['品名', '款号', '品类', '特征', '标码'] as const)
      fields.setText(name, face?.[name] ?? '');
    fields.setText('属性', face ? [face.大类, face.季节, face.年号, face.套装].join(',') : '');
    fields.setMarkup(
      'lines',
      joinMarkup(shown.values(), (line) => {
        const uid = line.UID;
        const chosen = vChange.has(uid);
        const open = line.操作 === 1;
        return markup(ROW, {
          state: chosen ? 'sale-back-chosen' : open ? '' : 'sale-back-locked',
          // a line chosen earlier can always be put back, even when it shows as closed now
          call: open || chosen ? lib.callAttributes('GetGoods', uid) : '',
          cells: joinMarkup(LINE_FIELDS, (name) => markup(CELL, { text: String(line[name]) })),
        });
      }),
    );
  };

  /** forgets the table and the choice: they were of another brand */
  const clearAll = () => {
    vData = undefined;
    shown = new Map();
    vChange.clear();
    tapped = false;
    SetHtml();
    showTotals();
  };

  // ---- lookups

  const readLookup = readOperation(customerReturnLookup, {
    ok(reply) {
      sound.GetSound(true);
      vData = reply.data;
      shown = new Map(reply.data.List.map((line) => [line.UID, line]));
      SetHtml();
    },
    fail(reply) {
      sound.GetSound(false);
      lib.Mi_Toast({ msg: reply.msg });
    },
    unread(received) {
      if (!received) return;
      sound.GetSound(false);
      lib.Mi_Toast({ msg: NO_REPLY });
    },
  });
  // a lookup sent under another brand answers for goods no longer on the screen
  const onLookup = (value: Reply) => {
    if (lookupBrand === sBrand) readLookup(value);
  };

  const lookups = createScanLoop(page, {
    reply: customerReturnLookup.listen,
    send: (Code) => {
      lookupBrand = sBrand;
      lib.sendOperation(customerReturnLookup, { Code, Brand: sBrand });
    },
    // the lookup's own outcome decides the sound
    sound: () => undefined,
    answered: onLookup,
  });
  const sendLookup = (code: string) => lookups.submit(code);

  const takeBrand = (chosen: string) => {
    if (chosen !== sBrand) {
      sBrand = chosen;
      showBrand();
      clearAll();
    }
    // a held code is looked up once, under the first brand chosen for it
    const held = vCode;
    vCode = '';
    if (held) sendLookup(held);
  };

  const ChangeBrand = (then?: () => void) => {
    if (!sMoreBrand) return;
    lib.CommonSheet(BRAND_SHEET, userBrands, (chosen) => {
      if (chosen === undefined) return;
      const proceed = () => {
        takeBrand(chosen);
        then?.();
      };
      if (vChange.size === 0 || chosen === sBrand) return proceed();
      lib.Mi_Confirm(
        {
          标题: '更换品牌',
          提示: `已选${vChange.size}条${sBrand}的退货数据,更换品牌将清空已选数据,是否继续?`,
          按钮: ['确定', '取消'],
        },
        (answer) => {
          if (answer === '确定') proceed();
        },
      );
    });
  };

  const GetGoodsInfo = (code: string) => {
    if (sBrand) return sendLookup(code);
    vCode = code;
    ChangeBrand();
  };

  const ScanBarCode = () =>
    platform.scanner.open({}, (result) => {
      if (result.status === 'ok') {
        const code = result.text.trim();
        return code ? GetGoodsInfo(code) : lib.Mi_Toast({ msg: CANCELLED });
      }
      lib.Mi_Toast({ msg: result.status === 'error' ? result.msg : CANCELLED });
    });

  const SearchCheckBrand = () => (sBrand ? ScanBarCode() : ChangeBrand(ScanBarCode));

  const findGoods = () =>
    lib.DataInput({ title: '标码输入(-号左边内容)' }, (answer) => {
      const code = answer === QUIT ? '' : answer.trim();
      if (code) GetGoodsInfo(code);
      else lib.Mi_Toast({ msg: CANCELLED });
    });

  // ---- choosing and submitting

  const GetGoods = (key: unknown) => {
    const uid = String(key);
    if (vChange.has(uid)) vChange.delete(uid);
    else {
      const line = shown.get(uid);
      if (line?.操作 !== 1) return;
      vChange.set(uid, { pieces: line.数量, cents: toCents(line.实收) });
    }
    tapped = true;
    SetHtml();
    showTotals();
  };

  const submit = gateOperation(page, customerReturnSubmit, {
    ok: () => CustomExit(),
    fail: (reply) => lib.Mi_Toast({ msg: `${reply.msg}(${replyText(reply.data)})` }),
    unread: () => lib.Mi_Toast({ msg: NO_REPLY }),
  });

  const GetDone = () => {
    if (vChange.size === 0) return lib.Mi_Toast({ msg: '没有数据' });
    submit.send(() => lib.sendOperation(customerReturnSubmit, { UID: [...vChange.keys()], Brand: sBrand }));
  };

  lib.exposeCalls({
    CustomExit,
    ChangeBrand: () => ChangeBrand(),
    findGoods,
    SearchCheckBrand,
    GetGoods,
    GetDone,
  });
  showBrand();
  showTotals();
});
