/*
 * Supplies helpPage with the wording for shipments that may be signed by a second scan or
 * reported; only the reporting section carries a notice, that one full scan must come first.
 */
import { helpPage, SIGN_IN_REMINDER } from '@/ui/help_page';

export default helpPage({
  heading: '异常签收与上报说明',
  intro: '签收时清点的货品与货单不一致，这张货单即为异常货单，可以二次签收或上报异常。',
  sections: [
    {
      title: '什么情况算异常',
      lines: ['扫码签收的货品在款式、尺码或数量上与货单不符时，系统会提示异常。'],
    },
    {
      title: '两种处理方式',
      lines: ['签收进度达到100%并出现异常提示时，可以选择“开启二次扫码签收”或“提交报异常单”。'],
    },
    {
      title: '开启二次扫码签收',
      lines: ['再次清点并扫码确认后，即可完成签收。'],
    },
    {
      title: '提交报异常单',
      lines: ['提交异常单之后，请联系负责人跟进处理。'],
      notice: '上报之前必须至少完成一次完整的签收扫码，系统会比对上报的扫码数据。',
      reminder: SIGN_IN_REMINDER,
    },
  ],
});
