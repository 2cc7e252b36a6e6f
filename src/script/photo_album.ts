import type { PageContext } from './library';

// Saving a shown photo to the phone's album, as both save bars do: the outcome is told as a toast.

export interface AlbumOutcome {
  /** 1 saved, 0 not */
  status: 0 | 1;
  msg: string;
}

export function savePhotoToAlbum(page: PageContext, address: string, done?: (outcome: AlbumOutcome) => void) {
  page.platform.camera.saveToAlbum(address, (answer) => {
    const outcome: AlbumOutcome =
      answer?.status === true
        ? { status: 1, msg: '保存成功' }
        : { status: 0, msg: `保存失败${JSON.stringify(answer ?? null)}` };
    page.lib.Mi_Toast({ msg: outcome.msg });
    done?.(outcome);
  });
}
