import { uploadScreen } from '@/ui/photo_upload';

// The crop-and-upload screen: the photo is cut in the crop view and the cut sent as a file for
// the operation the opener names.
export default uploadScreen('file');
