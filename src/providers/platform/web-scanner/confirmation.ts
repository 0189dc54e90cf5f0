import { isEan13 } from '../ean13';
import type { Detected } from './decoder';

/** How close in time two frames must read the same code for it to count. */
export const CONFIRM_WINDOW_MS = 300;

/**
 * When a code read from the camera may be delivered. A blurred or noisy frame can be read as
 * another code whose check digit happens to be right; the same wrong digits seldom come twice in
 * a row. So a code counts only when two frames read it within `CONFIRM_WINDOW_MS` and no frame
 * between them read anything else. A frame that reads two different codes, or a code whose check
 * digit is wrong, counts for none and breaks the pair; a frame that reads nothing breaks nothing.
 * Each call must be a different frame.
 */
export class Confirmation {
  /** The last frame that read something: when, and its one code (null: a frame not to trust). */
  private last?: { at: number; code: string | null };

  constructor(private readonly window = CONFIRM_WINDOW_MS) {}

  /** Takes what one frame read at time `at` (ms); gives the code to deliver, if it is confirmed. */
  frame(at: number, found: readonly Detected[]): string | undefined {
    const codes = new Set(found.filter((d) => d.format === 'ean_13').map((d) => d.rawValue));
    if (codes.size === 0) return undefined;
    const [code] = codes;
    const trusted = codes.size === 1 && isEan13(code) ? code : null;
    const last = this.last;
    this.last = { at, code: trusted };
    if (trusted === null || !last || last.code !== trusted) return undefined;
    return at - last.at <= this.window ? trusted : undefined;
  }
}
