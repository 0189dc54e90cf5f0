import { decodeInto, decodeList } from './read';
import { VideoItem } from './video-item';

/** The content service's list of videos. */
export class VideoList {
  [key: string]: unknown;
  declare items?: unknown;

  static from(json: unknown): VideoList | null {
    return decodeInto(new VideoList(), json);
  }
}

/** The entries, in the order shown; entries that are not objects are dropped. */
export function videoItems(list: VideoList | null | undefined): VideoItem[] {
  return decodeList(list?.items, VideoItem.from);
}
