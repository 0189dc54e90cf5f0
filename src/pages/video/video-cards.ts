import { VideoItem, VideoList, textOf, videoItems } from '../../core/records';
import { allowedAddress } from '../../core/safe-address';
import { readVideoAddress } from './video-address';

/** What one card shows: texts only, never the entry's markup. */
export interface VideoCard {
  title: string;
  poster?: string;
  /** The video file; absent when the entry gives none that can be played. */
  adress?: string;
}

/**
 * The entries of a video list, in order, each given the address read from its fragment. A
 * fragment that cannot be read is reported through `log` and its entry keeps no address; the
 * other entries are read all the same. Null when the list holds no `items` list.
 */
export function withAddresses(
  list: VideoList | null,
  log: (message: string) => void,
): VideoItem[] | null {
  if (!Array.isArray(list?.items)) return null;
  return videoItems(list).map((item, i) => withAddress(item, i, log));
}

/**
 * The entry at `position` (from 0) given the address read from its fragment; a fragment that
 * cannot be read is reported through `log` and the entry keeps no address.
 */
export function withAddress(
  item: VideoItem,
  position: number,
  log: (message: string) => void,
): VideoItem {
  const reading = readVideoAddress(item.content);
  if (reading.error !== undefined) {
    log(`Vidéo ${position + 1} (${textOf(item.title) ?? 'sans titre'}) : ${reading.error}`);
  }
  if (reading.adress !== undefined) item.adress = reading.adress;
  return item;
}

/** A card's poster and file are loaded by the player, so each is an http or https address or none. */
export function videoCard(item: VideoItem): VideoCard {
  return {
    title: textOf(item.title) ?? '',
    poster: allowedAddress(item.largeThumbnail, 'web'),
    adress: allowedAddress(item.adress, 'web'),
  };
}
