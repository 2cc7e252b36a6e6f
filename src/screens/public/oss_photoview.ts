import { photoViewerScreen } from '@/ui/photo_viewer';

// The single-photo viewer: one photo of the photo store in the browser, with its caption frame.
export default photoViewerScreen('public');
