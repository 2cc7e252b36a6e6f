import '@/style/help.css';
import { defineScreen, type ScreenModule } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { padForSafeArea } from './app_chrome';

// The static help pages share one page: a header in the main colour whose "关闭" closes the
// frame, then the help text as a list of sections separated by rules.

export interface HelpSection {
  title: string;
  /** lines of explanation */
  lines: string[];
  /** a warning, shown in orange */
  notice?: string;
  /** a bold "温馨提醒:" line with its advice */
  warm?: string;
  /** a reminder, shown in green */
  reminder?: string;
}

export interface HelpText {
  heading: string;
  intro: string;
  sections: HelpSection[];
}

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i>关闭</span>
</header>
<div class="app-header-spacer"></div>
<ul class="help-list">
  <li class="help-heading">{heading}</li>
  <li class="help-intro">{intro}</li>
  {sections}
</ul>
<div class="help-bottom"></div>`;

const SECTION =
  '{rule}<li class="help-section"><div class="help-section-title">{title}</div>{lines}{notice}{warm}{reminder}</li>';
const RULE = '<li class="help-rule"><hr></li>';
const LINE = '<div class="{className}">{content}</div>';
const WARM = '<div class="help-warm"><b>温馨提醒:</b>{warm}</div>';

function sectionMarkup(part: HelpSection, index: number) {
  const line = (className: string, content: string | undefined) =>
    content ? markup(LINE, { className, content }) : '';
  return markup(SECTION, {
    rule: index > 0 ? markup(RULE) : '',
    title: part.title,
    lines: joinMarkup(part.lines, (content) => markup(LINE, { className: 'help-line', content })),
    notice: line('help-notice', part.notice),
    warm: part.warm ? markup(WARM, { warm: part.warm }) : '',
    reminder: line('help-reminder', part.reminder),
  });
}

/** the help page showing the text; the login record is read as every screen does, not shown */
export function helpPage(text: HelpText): ScreenModule {
  return defineScreen((page) => {
    page.lib.LoadLoginData();
    mountScreen(page, PAGE, {
      heading: text.heading,
      intro: text.intro,
      sections: joinMarkup(text.sections, sectionMarkup),
    });
    padForSafeArea(page);
  });
}

/** the advice that ends every page on signing goods in */
export const SIGN_IN_REMINDER = '包裹到店后请及时清点签收；签收完成之前，不要把新到的货品与店内的货品混放。';
