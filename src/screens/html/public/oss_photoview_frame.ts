import { captionFrameScreen } from '@/ui/photo_viewer';

// The caption frame over the single-photo viewer: the goods text and "关闭".
export default captionFrameScreen();
