import type { PageContext, ScreenModule } from '@/runtime/page';
import { defineScreen } from '@/runtime/page';
import { markup } from '@/script/mount';
import { reenterAfterSwitch } from '@/script/switch_identity';
import { padForSafeArea } from './app_chrome';
import { mountChooser, rowMarkup, textOf } from './chooser';
import { createLetterList } from './letter_list';

// The market switch: the chain's markets by initial letter; a tap moves the signed-in account
// to that market, and the app logs in again for it as after a store switch. The live switch and
// the older one differ only in their requests and in the form of the `ChangeStore` they send.

/** what a switch's requests answer, handed back by the generation's requests */
export interface MarketSwitchAnswers {
  /** the served letter groups */
  list(groups: unknown): void;
  /** a text to toast: a refused list or switch, or a list that never came */
  refused(text: string): void;
  /** the switch went through, with the text to toast */
  switched(text: string): void;
}

export interface MarketSwitchRequests {
  /** sends the list request */
  list(): void;
  /** sends the switch to the market */
  change(market: string): void;
}

export interface MarketSwitchOptions {
  /** the generation's requests, each answering only its own reply */
  requests(page: PageContext, answers: MarketSwitchAnswers): MarketSwitchRequests;
  /** the value of `ChangeStore` that makes the start window log in again */
  changeStore: unknown;
}

export function marketSwitch(options: MarketSwitchOptions): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform } = page;
    // no way back but the system's back key and swipe
    const fields = mountChooser(page, { title: '市场列表', tools: markup(''), closable: false });
    const headerHeight = padForSafeArea(page);

    const list = createLetterList(page, fields, {
      headingTop: () => headerHeight,
      row: (market) => {
        const name = textOf(market, '市场');
        return rowMarkup(page, { label: '市场', name, call: 'GetChange', args: [name] });
      },
    });

    const requests = options.requests(page, {
      list: (groups) => list.show(groups),
      refused: (text) => lib.Mi_Toast({ msg: text }),
      switched(text) {
        lib.Mi_Toast({ msg: text });
        reenterAfterSwitch(page, options.changeStore);
      },
    });

    const closeWindow = () => lib.exitWin();
    platform.system.on('keyback', closeWindow);
    platform.system.on('swiperight', closeWindow);
    lib.exposeCalls({ GetChange: (name: unknown) => requests.change(String(name)) });
    requests.list();
  });
}
