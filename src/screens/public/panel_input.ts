import { defineScreen } from '@/runtime/page';
import { markup } from '@/script/mount';
import { replyText } from '@/script/reply';
import { startInputForm, valuesRecord } from '@/ui/picker/input-form';
import '@/style/panels.css';

// The generic input panel: it answers every field's value on 完成 and checks none of them;
// its openers decide what is missing.

export default defineScreen((page) => {
  startInputForm(page, {
    defaultTitle: '通用录入窗',
    showValues: (values) => markup('{values}', { values: values.join(',') }),
    typed: (form, name, text) => form.SetData(name, text),
    picked: (form, answer) => form.SetData(replyText(answer.fields.key), answer.data),
    submit(form, data) {
      page.lib.toListen(String(data.Listen), {
        status: 1,
        msg: 'Custom input panel callback OK',
        data: valuesRecord(form),
        key: data.Key,
      });
    },
  });
});
