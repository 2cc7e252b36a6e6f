/*
 * Draws member counts as summary lines above a grid, for the whole chain by market or for one
 * market by store. Both screens build their page with `chrome`, send a request on opening and pass
 * a successful reply to `draw`, which fills the named fields and replaces the list. The nationwide
 * screen also runs a one-second loop that counts ticks up to the next poll. That count stands
 * still while a poll is unanswered, and a failed poll switches the loop off.
 */
import './member_stats.css';
import { refusalText } from '@/common/operations/contract';
import {
  BIND_COUNTS,
  countryMembers,
  countryMembersPoll,
  marketMembers,
  REGISTER_COUNTS,
} from '@/common/operations/member_stats';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen, type ScreenFields } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { padForSafeArea } from './app_chrome';
import { NO_MORE, NO_REPLY } from './member_pager';

// The member statistics: the whole chain, polled every few seconds while "自动" is on, and a
// market's stores. The server counts every figure; the screens draw them in its order.

/** the tick count at which a poll goes out */
const POLL_AT = 5;

type Line = Record<string, string>;
/**
 * 合计 is keyed by the names of the summary fields, 数据 holds the rows by key, and 排序 gives the order
 * in which they are drawn.
 */
type Payload = { 合计: Line; 数据: Record<string, Line>; 排序: string[] };

const HEADS = (first: string) =>
  markup('<div class="ms-grid ms-heads"><span>{first}</span>{rest}</div>', {
    first,
    rest: joinMarkup(BIND_COUNTS, (name) => markup('<span>{name}</span>', { name })),
  });

/** a summary line: each value after its label, the labels carrying their commas */
function summary(labels: readonly [string, string][], heading = '') {
  // Every value sits in a field named after its count and shows 0 until `draw` writes the reply's
  // total into it.
  return markup('<div class="ms-summary">{heading}{parts}</div>', {
    heading,
    parts: joinMarkup(labels, ([label, field]) =>
      markup('{label}<span data-field="{field}">0</span>', { label, field }),
    ),
  });
}

const BIND_LABELS: [string, string][] = [
  ['总绑:', '总绑'],
  [',月绑:', '月绑'],
  [',周绑:', '周绑'],
  [',日绑:', '日绑'],
];

/** writes the totals and replaces the list with one line per key of 排序 */
function draw(fields: ScreenFields, payload: Payload, first: '市场' | '店名'): void {
  // The keys of 合计 serve as field names, so a summary label's second entry has to match the
  // server's key exactly.
  for (const [name, value] of Object.entries(payload.合计)) fields.setText(name, value);
  // A key in 排序 without a row is dropped, since reading its cells would throw. A row that 排序
  // leaves out is not drawn.
  const keys = payload.排序.filter((key) => Object.hasOwn(payload.数据, key));
  fields.setMarkup(
    'list',
    joinMarkup(keys, (key) =>
      markup('<div class="ms-grid ms-line app-tap"><span>{first}</span>{counts}</div>', {
        first: payload.数据[key][first] ?? '',
        counts: joinMarkup(BIND_COUNTS, (name) =>
          markup('<span>{value}</span>', { value: payload.数据[key][name] ?? '' }),
        ),
      }),
    ),
  );
}

function chrome(page: PageContext, title: string, extra: string, lines: string) {
  const fields = mountScreen(
    page,
    `<header class="ms-header">
  <div class="ms-bar">
    <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title">{title}</div>
    {extra}
  </div>
  {lines}
</header>
<div data-field="spacer"></div>
<section data-field="list"></section>`,
    { title, extra: markup(extra), lines: markup(lines) },
  );
  const bar = padForSafeArea(page);
  // `offsetHeight` is 0 where nothing is laid out, and `||` then falls back to the bar's height.
  fields.get('spacer').style.height =
    `${page.document.querySelector<HTMLElement>('.ms-header')?.offsetHeight || bar}px`;
  // The list comes whole in one reply, so reaching the bottom only shows the toast and requests
  // nothing.
  page.platform.system.on('scrolltobottom', () => page.lib.Mi_Toast({ msg: NO_MORE }), { threshold: -100 });
  return fields;
}

/** the nationwide screen: the chain's figures and a line per market, polled while "自动" is on */
export function startCountryMembers(page: PageContext): void {
  const { lib, clock } = page;
  const fields = chrome(
    page,
    '会员一览',
    '<span class="app-tap" data-call="getLoop">自动<i data-field="auto" class="am-icon-square-o"></i></span>',
    `${
      summary([
        ['总装:', REGISTER_COUNTS[0]],
        [',月装:', REGISTER_COUNTS[1]],
        [',周装:', REGISTER_COUNTS[2]],
        [',日装:', REGISTER_COUNTS[3]],
      ]).html
    }${summary(BIND_LABELS).html}${HEADS('市场').html}`,
  );
  let ticks = 1;
  let waiting = false;
  let polling = false;

  const setBox = (on: boolean) => {
    polling = on;
    fields.get('auto').className = on ? 'am-icon-check-square-o' : 'am-icon-square-o';
  };
  // The handle is cleared as well as the interval, and the box is set last, so `polling` is false
  // before `failedPoll` shows its message.
  const stop = () => {
    lib.Mi_Toast({ msg: '轮询关闭' });
    clock.clearInterval(lib.Interval);
    lib.Interval = undefined;
    setBox(false);
  };

  const first = latestOperation(page, countryMembers, {
    ok: (reply) => draw(fields, reply.Data.content, '市场'),
    fail: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
    unread: () => lib.Mi_Toast({ msg: NO_REPLY }),
  });
  // A poll can still fail after the user has switched the loop off. The check keeps `stop` from
  // running and toasting a second time; the reason is shown either way.
  const failedPoll = (message: string) => {
    if (polling) stop();
    lib.Mi_Toast({ msg: message });
  };
  const poll = latestOperation(page, countryMembersPoll, {
    ok(reply) {
      draw(fields, reply.Data.content, '市场');
      // Lets the count go on. A failed poll leaves `waiting` set, and `getLoop` clears it at the
      // next start.
      waiting = false;
    },
    fail: (reply) => failedPoll(refusalText(reply)),
    unread: () => failedPoll(NO_REPLY),
  });

  const tick = () => {
    if (ticks === POLL_AT) {
      // The `false` sends the poll without the busy display that the first request shows.
      poll.send(() => lib.sendOperation(countryMembersPoll, {}, false));
      ticks = 1;
      waiting = true;
    }
    // Starting from 0, five ticks reach 5 and the sixth polls. After a poll the count is 1 and
    // stays there until the answer; four more ticks reach 5 and the fifth polls.
    if (!waiting) ticks += 1;
  };
  const getLoop = () => {
    if (polling) return stop();
    lib.Mi_Toast({ msg: '轮询启动' });
    // A fresh start drops both the old count and a wait left by an unanswered or failed poll; with
    // `waiting` still set the count would never move.
    ticks = 0;
    waiting = false;
    lib.GetTimeLoop(1000, tick);
    setBox(true);
  };
  lib.exposeCalls({ getLoop });

  const closeWindow = () => lib.exitWin();
  page.platform.system.on('keyback', closeWindow);
  page.platform.system.on('swiperight', closeWindow);
  // Sent apart from the loop, which would otherwise leave the zeros standing until its sixth tick.
  first.send(() => lib.sendOperation(countryMembers, { Page: 1 }));
  getLoop();
}

/** a market's bind counts with a line per store, under the title given */
export function startMarketMembers(page: PageContext, title: string): void {
  const { lib } = page;
  const fields = chrome(
    page,
    title,
    '<span></span>',
    `${summary(BIND_LABELS, '统计 ').html}${HEADS('店名').html}`,
  );
  const request = latestOperation(page, marketMembers, {
    ok: (reply) => draw(fields, reply.Data.content, '店名'),
    fail: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
    unread: () => lib.Mi_Toast({ msg: NO_REPLY }),
  });
  page.platform.system.on('keyback', () => lib.exitWin());
  // The swipe does nothing here, unlike on the nationwide screen, where it closes the window.
  page.platform.system.on('swiperight', () => {});
  request.send(() => lib.sendOperation(marketMembers, {}));
}
