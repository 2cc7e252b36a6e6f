import { uploadScreen } from '@/ui/photo_upload';

// The Base64 upload: the crop view is shown, but the photo itself is sent as Base64.
export default uploadScreen('base64');
