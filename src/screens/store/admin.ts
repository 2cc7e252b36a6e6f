import { ACCOUNT_ROWS, adminScreen, STORE_INFORMATION } from '@/ui/admin_screen';

// The management tab: who is signed in for which store, and the account and store functions.

export default adminScreen({
  rows: [STORE_INFORMATION, ...ACCOUNT_ROWS],
  restoreEditions: ['{市场}', '{总部}'],
  avatarUrl: (_page, login) => login.sHeadUrl,
  elderLayout: true,
});
