import { codeLoginScreen } from '@/ui/code_login';

// The password reset, laid over the login screen: a login by SMS code with the new password.
// After it the login screen beneath has nothing left to do and closes with it.
export default codeLoginScreen({
  title: '密码重置',
  trailer: (page) => ({ APPna: '总部端', sInVersion: page.lib.APP_IN_VERSION }),
  footer: true,
  alsoClose: 'Login',
});
