import { ACCOUNT_ROWS, type AdminRow, adminScreen, STORE_INFORMATION } from '@/ui/admin_screen';

// The older shell's management tab: its own rows to the reports, messages and members,
// 恢复身份 on head-office builds only, and the avatar address the account screen stores.

const ROWS: readonly AdminRow[] = [
  { text: '我的报表', icon: 'am-icon-bar-chart', action: { kind: 'frame', label: '我的报表' } },
  STORE_INFORMATION,
  { text: '消息中心', icon: 'am-icon-envelope-o', action: { kind: 'module', label: '消息中心' } },
  { text: '我的会员', icon: 'am-icon-users', action: { kind: 'frame', label: '店面会员' } },
  { text: '付费会员', icon: 'am-icon-diamond', action: { kind: 'frame', label: '付费会员' } },
  ...ACCOUNT_ROWS,
];

export default adminScreen({
  rows: ROWS,
  restoreEditions: ['{总部}'],
  avatarUrl: (page) => {
    const address = page.lib.ReadSet('sHeadUrl');
    return typeof address === 'string' ? address : '';
  },
  elderLayout: false,
});
