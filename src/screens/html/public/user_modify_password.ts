import { codeLoginScreen } from '@/ui/code_login';

// The password change of the personal information screen: a login by SMS code with the new
// password; the login record it writes holds the common fields only.
export default codeLoginScreen({
  title: '账号密码修改',
  trailer: () => ({}),
  footer: false,
});
