import type { Markup } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';

// A goods' media (物料): videos (MP4) and pictures by address. The goods list shows the first
// entry, playing muted by itself; the detail shows every video, then every picture, each across
// the width, the videos loaded ahead behind the first picture as their poster.

export interface MediaEntry {
  kind: string;
  url: string;
}

/** the media entries in served order; anything that is not a list holds none */
export function mediaEntries(value: unknown): MediaEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const record = asRecord(entry) ?? {};
    return { kind: replyText(record.类型), url: replyText(record.URL) };
  });
}

const CARD_VIDEO = '<video class="preorder-media" src="{url}" muted autoplay playsinline controls></video>';
const PICTURE = '<img class="preorder-media" src="{url}" alt="">';
const NO_MEDIA = '<div class="preorder-media preorder-media-none"></div>';

/** the card's media: its first entry, or a grey box of the same size when there is none */
export function cardMedia(value: unknown): Markup {
  const [first] = mediaEntries(value);
  if (!first) return markup(NO_MEDIA);
  return markup(first.kind === '视频' ? CARD_VIDEO : PICTURE, { url: first.url });
}

const DETAIL_VIDEO =
  '<video class="preorder-detail-media" src="{url}" controls playsinline preload="auto"{poster}></video>';
const DETAIL_PICTURE = '<img class="preorder-detail-media" src="{url}" alt="">';

/** the detail's media: all videos, then all pictures; other kinds are left out */
export function detailMedia(value: unknown): Markup {
  const entries = mediaEntries(value);
  const pictures = entries.filter((entry) => entry.kind === '图片');
  // without a picture the video shows its own first frame, as it is loaded ahead
  const poster = pictures[0] ? markup(' poster="{url}"', { url: pictures[0].url }) : '';
  const videos = joinMarkup(
    entries.filter((entry) => entry.kind === '视频'),
    (entry) => markup(DETAIL_VIDEO, { url: entry.url, poster }),
  );
  const shown = joinMarkup(pictures, (entry) => markup(DETAIL_PICTURE, { url: entry.url }));
  return markup('{videos}{shown}', { videos, shown });
}
