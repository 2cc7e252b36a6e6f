/*
 * Shows the sale and return lines of one store on one day, with the day's figures and group totals
 * above them. The opening data names market, store and day; without it the screen alerts and
 * closes. One request is sent at the end of the set-up: an accepted reply goes to SetHtml, a
 * refusal empties the screen through SetClearHtml, and a missing answer only raises a toast. Both
 * drawing paths finish by measuring the header again.
 */
import './report.css';
import type { SuccessOf } from '@/common/operations/contract';
import { daySaleLines } from '@/common/operations/sales_reports';
import { ownValue } from '@/common/own';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { createPhoto, LOST_PICTURE } from '@/script/photo';
import { asRecord, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';

// Every sale and customer-return line of one store on one business day, with the day's figures
// and the totals per group in a fixed header and one card per line beside its style photo; a
// return's card is red. It shows what the server sends and changes nothing.

type DayLines = SuccessOf<typeof daySaleLines>['data'];
type Line = DayLines['数据'][number];

const PAGE = `
<header class="app-header app-header-main report-header" data-field="header">
  <div class="report-top">
    <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title"><b class="report-store" data-field="title"></b>看日结</div>
  </div>
  <div class="day-fields"><span>店名 <b data-field="店名"></b></span><span>批号 <b data-field="批号"></b></span></div>
  <div class="day-fields"><span>实收 <b data-field="实收"></b></span><span>数量 <b data-field="数量"></b></span><span>实折 <b data-field="实折"></b></span></div>
  <div class="day-groups" data-field="groups"></div>
</header>
<div class="report-spacer" data-field="spacer"></div>
<section data-field="cards"></section>
<div class="day-note">提示:红色背景为顾客退货</div>`;

const GROUP = '<div><b>{name}</b> 销售:{数量}, 实收:{实收}, 提成:{提成}</div>';
/**
 * The image starts out as the lost picture. {photo} adds the address to fetch as data-photo, or
 * nothing when there is none.
 */
const CARD = `<div class="day-card {kind}">
  <img class="day-photo" src="{lost}" {photo} alt="">
  <div>
    <div><span class="day-badge day-badge-red">{提成模式}:{提成金额}</span><span class="day-badge day-badge-green">{订单属性}</span><span class="day-badge day-badge-green">{大类}</span></div>
    <div>货品:{货品}, 颜色:{颜色} , 码数:{码数}</div>
    <div>数量:{数量}, 单价:{售价} , 实收:{实收} , 折扣:{折扣}</div>
    <div>条码:{条码}</div>
    <div><span class="day-badge day-badge-green">{品牌}</span> 备注:{备注}</div>
  </div>
</div><div class="day-gap"></div>`;

/**
 * Each name serves twice, as a data-field in the markup and as a key of the day's 合计, so the three
 * must be changed together.
 */
const HEADER_FIELDS = ['店名', '批号', '实收', '数量', '实折'] as const;

/** a header figure: blank when empty, zero or absent */
const figure = (value: unknown) =>
  value === undefined || value === '' || Number(value) === 0 ? '' : replyText(value);

export default defineScreen((page) => {
  const { lib } = page;
  lib.LoadLoginData();
  const opening = asRecord(page.params.Data);
  const photo = createPhoto(page);

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'report-page']);

  // The header grows with its group lines, so its real height is measured and given to the spacer.
  // It has to run after the header's content has changed.
  const SetHeader = () => {
    fields.get('spacer').style.height = `${fields.get('header').getBoundingClientRect().height}px`;
  };

  const card = (line: Line, photos: DayLines['板照']) => {
    const address = replyText(ownValue(photos, replyText(line.批次编码)));
    // An empty address and "-" both mean no photo. The card then has no data-photo, so the
    // selector in SetHtml passes it over and the lost picture stays.
    const hasPhoto = address !== '' && address !== '-';
    // Any label other than 销售 gets the return colour. Figures in a card keep their zeros, unlike
    // those in the header.
    return markup(CARD, {
      kind: line.标签 === '销售' ? 'day-card-sale' : 'day-card-return',
      lost: LOST_PICTURE,
      photo: hasPhoto ? markup('data-photo="{address}"', { address }) : '',
      提成模式: replyText(line.提成模式),
      提成金额: replyText(line.提成金额),
      订单属性: replyText(line.订单属性),
      大类: replyText(line.大类),
      货品: replyText(line.货品),
      颜色: replyText(line.颜色),
      码数: replyText(line.码数),
      数量: replyText(line.数量),
      售价: replyText(line.售价),
      实收: lib.GetRound(line.实收),
      折扣: replyText(line.折扣),
      条码: replyText(line.条码),
      品牌: replyText(line.品牌),
      备注: replyText(line.备注),
    });
  };

  const SetHtml = (day: DayLines) => {
    const face = day.合计;
    // figure suits names as well as numbers: a name converts to NaN, which is not 0, so it passes
    // through, while 0 and "0.00" turn blank.
    fields.setText('title', figure(face.店名));
    for (const name of HEADER_FIELDS) fields.setText(name, figure(face[name]));
    fields.setMarkup(
      'groups',
      joinMarkup(Object.entries(face.数据), ([name, group]) =>
        markup(GROUP, {
          name,
          数量: replyText(group.数量),
          实收: replyText(group.实收),
          提成: replyText(group.提成),
        }),
      ),
    );
    fields.setMarkup(
      'cards',
      joinMarkup(day.数据, (line) => card(line, day.板照)),
    );
    // Has to follow the cards, because it picks the images to load out of the markup just written.
    photo.ImageCache('.day-photo[data-photo]', 'data-photo');
    SetHeader();
  };

  // Empties the title, figures, groups and cards, so a refused day leaves no earlier content
  // behind.
  const SetClearHtml = () => {
    fields.setText('title', '');
    for (const name of HEADER_FIELDS) fields.setText(name, '');
    fields.setMarkup('groups', markup(''));
    fields.setMarkup('cards', markup(''));
    SetHeader();
  };

  const request = gateOperation(page, daySaleLines, {
    ok: ({ data }) => SetHtml(data),
    fail(reply) {
      // The reply's data follows the message after a comma; with "批号错误" and empty data the toast
      // reads "批号错误,".
      lib.Mi_Toast({ msg: `${reply.msg},${replyText(reply.data)}` });
      SetClearHtml();
    },
    // no answer at all changes nothing shown
    unread: () => lib.Mi_Toast({ msg: '意外的错误' }),
  });

  // Sizes the spacer before any reply, so the layout also holds while waiting and when the opening
  // data is missing.
  SetHeader();
  // Returns before anything is sent, since the request takes all three of its values from the
  // opening data. The frame closes once the alert is answered.
  if (!opening) {
    lib.Mi_Alert({ 标题: '确实必要参数' }, () => lib.exitFrame());
    return;
  }
  const GetDetail = () =>
    request.send(() =>
      lib.sendOperation(daySaleLines, {
        市场: replyText(opening.Market),
        店名: replyText(opening.Store),
        批号: replyText(opening.Batch),
      }),
    );
  GetDetail();
});
