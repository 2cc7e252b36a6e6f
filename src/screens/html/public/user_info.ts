import { profileScreen } from '@/ui/profile_screen';

// The personal information screen of the management tab: account facts, the avatar upload, the
// password change and the WeChat binding.
export default profileScreen({ wechat: true });
