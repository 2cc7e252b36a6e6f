import type { PageContext } from './library';

// An older download queue over the image cache, loaded by no current screen. The queue runs one
// item per step, the most recently added first. On iOS it kept its own files under the cache
// area's "imagecache" folder, named after the photo's path.

/** the id, the address to show (the cached copy, or the address itself) and the error text */
export type QueueAnswer = (id: string, path: string, error: string) => void;

export type CacheOutcome = { ok: true; path: string; msg: string } | { ok: false; msg: string };

const IMAGE_FOLDER = 'cache://imagecache/';
const REMOTE_IMAGE = /^[a-z][a-z\d+.-]*:\/\/[^/]+(\/.*?\.(?:png|jpe?g|gif))/i;

/** the file name of a remote image: its path up to the image extension, without any "/" */
export function imageFileName(address: string): string | undefined {
  return REMOTE_IMAGE.exec(address)?.[1].replaceAll('/', '');
}

export function createSdkCache(page: PageContext) {
  const { platform, clock } = page;
  const queue: { id: string; address: string; answer: QueueAnswer }[] = [];
  const failed = (address: string): CacheOutcome => ({ ok: false, msg: `下载失败:${address}` });

  const ownFileCache = (address: string, done: (outcome: CacheOutcome) => void) => {
    const name = imageFileName(address);
    if (!name) {
      done({ ok: false, msg: 'err:not remote url' });
      return;
    }
    const path = IMAGE_FOLDER + name;
    platform.files
      .exists(path)
      .catch(() => false)
      .then((found) => {
        if (found) {
          done({ ok: true, path, msg: 'cache exists' });
          return;
        }
        platform.media.download({ url: address, savePath: path }, (progress) => {
          if (progress.state === 'done') done({ ok: true, path: progress.savePath ?? path, msg: '' });
          else if (progress.state === 'failed') done(failed(address));
        });
      });
  };

  const imageCache = (address: string, done: (outcome: CacheOutcome) => void): void => {
    if (platform.device.systemType === 'ios') {
      ownFileCache(address, done);
      return;
    }
    platform.media.imageCache(address, (result) =>
      done(result.status === 'cached' ? { ok: true, path: result.url, msg: '' } : failed(address)),
    );
  };

  const step = () => {
    const item = queue.pop();
    if (!item) return;
    if (!item.address.includes('http://')) {
      item.answer(item.id, item.address, '');
      return;
    }
    imageCache(item.address, (outcome) =>
      outcome.ok ? item.answer(item.id, outcome.path, '') : item.answer(item.id, item.address, outcome.msg),
    );
  };

  return {
    sdk_cache: {
      /** queues a photo; each addition runs one step a millisecond later */
      add(id: string, address: string, answer: QueueAnswer): void {
        queue.push({ id, address, answer });
        clock.setTimeout(step, 1);
      },
      imageCache,
      /** drops downloaded images and files */
      clear(): Promise<void> {
        return platform.files.clearCache().catch(() => undefined);
      },
    },
  };
}
