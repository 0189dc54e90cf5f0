import { decodeInto } from './read';

/** Fields of a video entry that the app fills in itself, never taken from the reply. */
const APP_SET: readonly string[] = ['adress'];

/** One video of the publisher. `adress` is filled by the app from the link in `content`. */
export class VideoItem {
  [key: string]: unknown;
  declare title?: string | null;
  declare largeThumbnail?: string | null;
  declare content?: string | null;
  declare adress?: string;

  static from(json: unknown): VideoItem | null {
    return decodeInto(new VideoItem(), json, APP_SET);
  }
}
