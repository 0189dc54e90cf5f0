import { decodeInto } from './read';

/** One video of the publisher. `adress` is filled by the app from the link in `content`. */
export class VideoItem {
  [key: string]: unknown;
  declare title?: string | null;
  declare largeThumbnail?: string | null;
  declare content?: string | null;
  declare adress?: string;

  static from(json: unknown): VideoItem | null {
    return decodeInto(new VideoItem(), json);
  }
}
