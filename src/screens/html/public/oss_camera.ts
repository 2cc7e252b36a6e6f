import { uploadScreen } from '@/ui/photo_upload';

// The copy of the crop-and-upload screen in its other place.
export default uploadScreen('file');
