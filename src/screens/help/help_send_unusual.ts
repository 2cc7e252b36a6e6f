/*
 * Supplies helpPage with the wording of the guide to unusual sign-ins: what counts as one, the
 * second scan, and the mark it leaves, with the sign-in reminder last.
 */
import { helpPage, SIGN_IN_REMINDER } from '@/ui/help_page';

export default helpPage({
  heading: '异常签收说明',
  intro: '签收时清点的货品与货单不一致，这张货单即为异常货单。',
  sections: [
    {
      title: '什么情况算异常',
      lines: ['扫码签收的货品在款式、尺码或数量上与货单不符时，系统会提示异常。'],
    },
    {
      title: '开启二次扫码签收',
      lines: [
        '签收进度达到100%并出现异常提示时，可以选择“开启二次扫码签收”。',
        '再次清点并扫码确认后，即可完成签收。',
      ],
    },
    {
      title: '异常标记',
      lines: [
        '已签收的异常货单在单面上显示“异常”标记。',
        '打开详单可以看到标出的异常条码及其异常类型。',
        '异常核销之后，标记变为“异常已核销”。',
      ],
      reminder: SIGN_IN_REMINDER,
    },
  ],
});
