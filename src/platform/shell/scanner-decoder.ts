import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// Loaded only when the scanner first opens: the decoder and its WebAssembly weigh about a megabyte.

export interface FrameDecoder {
  /** the text of a code seen in the video's current frame, or null */
  decode(video: HTMLVideoElement): Promise<string | null>;
}

/** Frames are scaled down to this longer side: enough for a barcode, cheap to decode. */
const MAX_FRAME_SIDE = 1280;

// The WebAssembly file is served with the client, never from a third-party address. One overrides
// object for the app's lifetime, so every later open reuses the module the first one instantiated.
const MODULE_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

export async function createFrameDecoder(document: Document): Promise<FrameDecoder> {
  try {
    await prepareZXingModule({ overrides: MODULE_OVERRIDES, fireImmediately: true });
  } catch (error) {
    // a failed load (offline, say) is kept by the library; drop it so the next open tries again
    purgeZXingModule();
    throw error;
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return {
    async decode(video) {
      const { videoWidth, videoHeight } = video;
      if (videoWidth === 0 || videoHeight === 0) return null;
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
      canvas.width = Math.round(videoWidth * scale);
      canvas.height = Math.round(videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const results = await readBarcodes(frame, { tryHarder: true, maxNumberOfSymbols: 1 });
      return results.find((result) => result.isValid && result.text !== '')?.text ?? null;
    },
  };
}
