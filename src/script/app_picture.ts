import type { PageContext } from './library';

// A picture of the app's own files shown in an image of the page: the web view cannot load a
// file address ("fs://…") itself, so the file's content is shown from an object address of the
// page's own, given back when the image shows another picture or the page goes.

const WRITABLE = /^(fs|cache):\/\//;

/** shows the picture at the path (an app file, a packaged picture or a web address) in the image */
export function showAppPicture(page: PageContext, image: HTMLImageElement, path: string): Promise<boolean> {
  const pageUrl = (page.window as Window & typeof globalThis).URL;
  const previous = image.dataset.objectUrl;
  const show = (src: string, objectUrl?: string) => {
    if (previous) pageUrl.revokeObjectURL(previous);
    if (objectUrl) image.dataset.objectUrl = objectUrl;
    else delete image.dataset.objectUrl;
    image.src = src;
  };
  if (!WRITABLE.test(path)) {
    show(path);
    return Promise.resolve(true);
  }
  return page.platform.files.readBlob(path).then((blob) => {
    if (!blob || !image.isConnected) return false;
    const objectUrl = pageUrl.createObjectURL(blob);
    show(objectUrl, objectUrl);
    return true;
  });
}
