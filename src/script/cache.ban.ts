import type { PageContext } from './library';

// An older image cache of the goods pages, loaded by no current screen: it keeps each photo as a
// file of its own under the cache area's "ban" folder, named after the image element's id.

export interface BanAnswer {
  /** 1 the photo is at `path`, 0 not */
  status: 0 | 1;
  dom: Element;
  path: string;
  msg: string;
}

type BanCallback = (answer: BanAnswer) => void;

const BAN_FOLDER = 'cache://ban/';

function lastPart(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** the file of an element's photo: the second "_" part of its id with the photo's extension */
function banPath(element: Element, source: string): string | undefined {
  const name = element.id.split('_')[1];
  const extension = lastPart(source).split('.')[1];
  return name && extension ? `${BAN_FOLDER}${name}.${extension}` : undefined;
}

export function createCacheBan(page: PageContext) {
  const { document, platform } = page;

  /** the photo's file when there is one, else the photo downloaded there; answered once */
  const PhotoExist = (element: Element, localPath: string, address: string, answer: BanCallback): void => {
    const reply = (status: 0 | 1, path: string, msg: string) => answer({ status, dom: element, path, msg });
    // the app's file areas hold files only: a path that ends in "/" names a folder
    if (localPath.endsWith('/')) {
      reply(0, localPath, 'path is directory.');
      return;
    }
    platform.files
      .exists(localPath)
      .catch(() => false)
      .then((found) => {
        if (found) {
          reply(1, localPath, 'OK');
          return;
        }
        // answered when the file is whole, never with a file still arriving
        platform.media.download({ url: address, savePath: localPath }, (progress) => {
          if (progress.state === 'done') reply(1, progress.savePath ?? localPath, 'OK');
          else if (progress.state === 'failed') reply(0, localPath, 'down fail.');
        });
      });
  };

  return {
    PhotoExist,

    /** the image cache's copy of the photo, or the remote address when it has none */
    PhotoCache(element: Element, address: string, answer: BanCallback): void {
      platform.media.imageCache(address, (result) =>
        answer(
          result.status === 'cached'
            ? { status: 1, dom: element, path: result.url, msg: 'OK' }
            : { status: 1, dom: element, path: address, msg: '' },
        ),
      );
    },

    /** points each image at its kept file, fetching the file first where it is missing */
    iCache(elements: Iterable<Element>): void {
      for (const element of elements) {
        const source = element.getAttribute('src') ?? '';
        if (lastPart(source).split('.')[0] === 'lostimg') continue;
        const localPath = banPath(element, source);
        if (!localPath) continue;
        PhotoExist(element, localPath, source, (answer) => {
          if (answer.status !== 1) return;
          element.setAttribute('src', '');
          element.setAttribute('src', answer.path);
        });
      }
    },

    /** the elements whose class attribute is exactly the name */
    GetGroupForClassName(name: string): Element[] {
      return Array.from(document.querySelectorAll('[class]')).filter(
        (element) => element.getAttribute('class') === name,
      );
    },
  };
}
