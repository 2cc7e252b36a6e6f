/*
 * Sets up the shared input form for two fields and supplies the rules special to them. Typed and
 * picked values both pass through enter, which may fill both fields at once. On submit the values
 * are flattened to text, checked and sent to the Listen event together with the document's ID.
 */
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { type InputForm, startInputForm } from '@/ui/picker/input-form';
import '@/style/panels.css';

// The logistics entry: a carrier and the waybill numbers of one return or recall document.
// "自取" (picked up by the shop itself) stands for both the carrier and the waybill.

const CARRIER = '物流名称';
const WAYBILLS = '物流单号';
const SELF_PICKUP = '自取';
const MISSING_SOUND = 'logistics.wav';

const WARNING =
  '<div class="input-warning"><div>Tips：</div><div>当多个包裹无法分辨相对应的系统单号时,请在首单绑定时将所有运单号都录入进去。' +
  '之后的系统单在录入运单号时只需绑定其中的一个单即可。</div></div>';
const LINE = '<div>{value}</div>';

/**
 * An ordinary value goes to the named field alone. 自取 ignores the name and fills both, so submit
 * finds neither one missing.
 */
function enter(form: InputForm, name: string, value: unknown) {
  if (value !== SELF_PICKUP) return form.SetData(name, value);
  form.SetData(CARRIER, SELF_PICKUP);
  form.SetData(WAYBILLS, SELF_PICKUP);
}

/**
 * Brings a field to one text: ["A1", "A2"] gives "A1,A2", while a missing field or an empty list
 * gives "", which submit treats as not filled in.
 */
function joined(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

export default defineScreen((page) => {
  const { lib } = page;
  startInputForm(page, {
    defaultTitle: '物流录入',
    // Each value gets its own line on screen; the commas appear in the answer alone.
    showValues: (values) => joinMarkup(values, (value) => markup(LINE, { value })),
    warning: markup(WARNING),
    typed: enter,
    // The panel's answer names its field in key, so it can take the same path as typed text.
    picked: (form, answer) => enter(form, replyText(answer.fields.key), answer.data),
    submit(form, data) {
      const carrier = joined(form.values.get(CARRIER));
      const waybills = joined(form.values.get(WAYBILLS));
      // Returns before the answer is sent, so the caller never receives half an entry.
      if (carrier === '' || waybills === '') return lib.SoundPlay(MISSING_SOUND);
      lib.toListen(String(data.Listen), {
        status: 1,
        msg: 'OK',
        data: { ID: asRecord(data.Key)?.ID, [CARRIER]: carrier, [WAYBILLS]: waybills },
      });
    },
  });
});
