import { uploadScreen } from '@/ui/photo_upload';

// The style-photo upload: the photo handed over is sent at once as a style photo of the code.
export default uploadScreen('style');
