import { isEan13 } from '../ean13';
import type { Detected } from './decoder';
import type { Box } from './reader-passes';

/** How close in time two frames must read the same code for it to count. */
export const CONFIRM_WINDOW_MS = 300;

/** What one frame read: when, and its codes with where each lay (when known). */
interface Seen {
  readonly at: number;
  readonly codes: ReadonlyMap<string, Box | undefined>;
}

/**
 * When a code read from the camera may be delivered. A blurred or noisy frame can be read as
 * another code whose check digit happens to be right; the same wrong digits seldom come twice.
 * So a code counts only when two frames within `CONFIRM_WINDOW_MS` both read it and no other
 * code was read in both: a false read beside the right code in one frame does not stop it.
 * When two codes were read in both frames (two barcodes in view), the one nearest the centre of
 * the frame, where the scanner view's guide points, is delivered; but only when both lie at
 * places of their own, side by side: two codes read over the same bars are a false read that
 * repeated, and neither counts. A frame with a code whose check digit is wrong counts for none.
 * Each call must be a different frame.
 */
export class Confirmation {
  /** The frames that read something, within the window of the last one, oldest first. */
  private seen: Seen[] = [];

  constructor(private readonly window = CONFIRM_WINDOW_MS) {}

  /** Takes what one frame read at time `at` (ms); gives the code to deliver, if it is confirmed. */
  frame(at: number, found: readonly Detected[]): string | undefined {
    const codes = new Map<string, Box | undefined>();
    for (const detected of found) {
      if (detected.format !== 'ean_13') continue;
      if (!isEan13(detected.rawValue)) return undefined;
      if (!codes.has(detected.rawValue)) codes.set(detected.rawValue, detected.box);
    }
    if (codes.size === 0) return undefined;
    this.seen = this.seen.filter((earlier) => at - earlier.at <= this.window);
    // The most recent frames first: the nearest in time say the most about this one.
    for (const earlier of [...this.seen].reverse()) {
      const both = [...codes.keys()].filter((code) => earlier.codes.has(code));
      if (both.length === 1) return both[0];
      if (both.length > 1) {
        const chosen = nearestCentre(both.map((code) => [code, codes.get(code)] as const));
        if (chosen !== undefined) return chosen;
      }
    }
    this.seen.push({ at, codes });
    return undefined;
  }
}

/**
 * Of codes read side by side, the one whose box's middle lies nearest the frame's centre;
 * undefined when a box is unknown, when two boxes share a stretch across the frame (one set of
 * bars read two ways), or when two are equally near.
 */
export function nearestCentre(
  codes: readonly (readonly [string, Box | undefined])[],
): string | undefined {
  const placed: [string, Box][] = [];
  for (const [code, box] of codes) {
    if (!box) return undefined;
    placed.push([code, box]);
  }
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const [a, b] = [placed[i][1], placed[j][1]];
      if (a.left <= b.right && b.left <= a.right) return undefined;
    }
  }
  const distance = (box: Box) =>
    Math.hypot((box.left + box.right) / 2 - 0.5, (box.top + box.bottom) / 2 - 0.5);
  const sorted = placed
    .map(([code, box]) => [code, distance(box)] as const)
    .sort((x, y) => x[1] - y[1]);
  return sorted.length > 1 && sorted[0][1] === sorted[1][1] ? undefined : sorted[0][0];
}
