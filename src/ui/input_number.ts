import type { PageContext } from '@/runtime/page';
import { fieldsOf, markup } from '@/script/mount';
import '@/style/panels.css';

// The on-screen numeric keypad. It draws itself into an overlay element of the page and hands
// the typed text to the page, after every key (live) or once on 确定. The text belongs to the
// page: it stays across uses of the keypad and only the delete key shortens it.

export interface InputNumberOptions {
  /** id of the page's overlay element that holds the keypad */
  元素?: unknown;
  /** the "." key works */
  小数开关?: unknown;
  /** the "正" and "负" keys work */
  正负开关?: unknown;
  /** the page hears the text after every key instead of on 确定 */
  回调开关?: unknown;
}

export interface InputNumberState {
  callback: boolean;
  /** the sign slot ("" or "-"), then the typed characters */
  data: string[];
  panel: HTMLElement | null;
  show: HTMLElement | null;
  fun: ((text: string) => void) | null;
}

// One template: the "." and sign keys are placeholders that become working keys or grey labels.
const KEYPAD =
  '<div class="input-number"><div class="input-number-show" data-field="input-number-show"></div>' +
  '<div class="input-number-row">' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["1"]\'>1</div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["2"]\'>2</div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["3"]\'>3</div>' +
  '</div>' +
  '<div class="input-number-row">' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["4"]\'>4</div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["5"]\'>5</div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["6"]\'>6</div>' +
  '</div>' +
  '<div class="input-number-row">' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["7"]\'>7</div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["8"]\'>8</div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["9"]\'>9</div>' +
  '</div>' +
  '<div class="input-number-row">' +
  '<div class="input-number-key {正负样式}" {正号}>正</div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_ChangeData" data-args=\'["0"]\'>0</div>' +
  '<div class="input-number-key {小数样式}" {小数}>.</div>' +
  '</div>' +
  '<div class="input-number-row">' +
  '<div class="input-number-key {正负样式}" {负号}>负</div>' +
  '<div class="input-number-gap"></div>' +
  '<div class="input-number-key app-tap" data-call="InputNumber_DeleteData"><i class="am-icon-arrow-circle-o-left"></i></div>' +
  '</div>' +
  '<div class="app-btn app-tap" data-call="InputNumber_ClosePanel">确定</div></div>';

/** the field the page's overlay becomes while it holds the keypad */
const OVERLAY = 'input-number';

const DIGIT = /^[0-9]$/;

/** the keypad of one page */
export function createInputNumber(page: PageContext) {
  const { lib, document } = page;
  const vSet: InputNumberState = { callback: false, data: [''], panel: null, show: null, fun: null };
  const fields = fieldsOf(document);

  const typed = () => vSet.data.join('');
  const display = () => fields.setText('input-number-show', typed());
  const afterKey = () => {
    display();
    if (vSet.callback) vSet.fun?.(typed());
  };

  function InputNumber_ChangeData(key: unknown): void {
    const text = String(key);
    if (DIGIT.test(text)) vSet.data.push(text);
    else if (text === '.') {
      if (!vSet.data.includes('.')) vSet.data.push('.');
    } else if (text === '正') vSet.data[0] = '';
    else if (text === '负') vSet.data[0] = '-';
    else return;
    afterKey();
  }

  function InputNumber_DeleteData(): void {
    if (vSet.data.length > 1) vSet.data.pop();
    else vSet.data[0] = '';
    afterKey();
  }

  function InputNumber_ClosePanel(): void {
    if (vSet.panel) vSet.panel.style.display = 'none';
    if (!vSet.callback) vSet.fun?.(typed());
  }

  function InputNumber_SetHtml(decimal: boolean, sign: boolean): void {
    if (!vSet.panel) return;
    const working = (key: string) => lib.callAttributes('InputNumber_ChangeData', key);
    fields.setMarkup(
      OVERLAY,
      markup(KEYPAD, {
        小数: decimal ? working('.') : '',
        正号: sign ? working('正') : '',
        负号: sign ? working('负') : '',
        小数样式: decimal ? 'app-tap' : 'input-number-key-off',
        正负样式: sign ? 'app-tap' : 'input-number-key-off',
      }),
    );
    vSet.show = fields.get('input-number-show');
  }

  /** the overlay to draw into, or nothing (noted in the debug log) when the call lacks what it needs */
  function overlayFor(id: unknown, callback: unknown): HTMLElement | null {
    if (lib.isNull(id)) {
      lib.Console('元素', 'LoadInputNumber 缺少参数');
      return null;
    }
    if (typeof callback !== 'function') {
      lib.Console('callback', 'LoadInputNumber 缺少参数');
      return null;
    }
    const panel = document.getElementById(String(id));
    if (!panel) lib.Console(String(id), 'LoadInputNumber 找不到元素');
    return panel;
  }

  function LoadInputNumber(options: InputNumberOptions, callback: (text: string) => void): void {
    const panel = overlayFor(options?.元素, callback);
    if (!panel) return;
    vSet.callback = !lib.isNull(options.回调开关);
    // Only the overlay of the latest call holds the keypad.
    vSet.panel?.removeAttribute('data-field');
    panel.setAttribute('data-field', OVERLAY);
    vSet.panel = panel;
    panel.style.display = 'block';
    vSet.fun = callback;
    InputNumber_SetHtml(!lib.isNull(options.小数开关), !lib.isNull(options.正负开关));
    display();
  }

  lib.exposeCalls({ InputNumber_ChangeData, InputNumber_DeleteData, InputNumber_ClosePanel });
  return { LoadInputNumber, vSet };
}
