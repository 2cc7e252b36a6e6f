import { profileScreen } from '@/ui/profile_screen';

// The older copy of the personal information screen, which nothing opens: the same rows up to the
// version, the avatar upload and the password change, and a "绑定微信" button without action.
export default profileScreen({ wechat: false });
