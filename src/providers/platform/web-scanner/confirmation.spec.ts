import { Confirmation } from './confirmation';
import { Detected } from './decoder';

const CODES: Record<string, string> = {
  A: '3760000000017',
  B: '9100800000017', // a wrong read of A whose check digit is right
  X: '3760000000018', // A with a wrong check digit
};

describe('Confirmation', () => {
  /**
   * Frames written "time:codes", e.g. "0:A 33:- 66:AB" (- for nothing read); gives what each
   * frame delivered, "-" for nothing.
   */
  function run(frames: string, format = 'ean_13'): string {
    const confirmation = new Confirmation(300);
    return frames
      .split(' ')
      .map((frame) => {
        const [at, codes] = frame.split(':');
        const found = [...codes.replace('-', '')].map((name): Detected => ({
          rawValue: CODES[name],
          format,
        }));
        const code = confirmation.frame(Number(at), found);
        return Object.keys(CODES).find((name) => CODES[name] === code) ?? '-';
      })
      .join(' ');
  }

  it.each<[string, string, string]>([
    ['two frames in a row', '0:A 33:A', '- A'],
    ['two frames with empty ones between', '0:A 33:- 66:- 99:A', '- - - A'],
    ['two frames at the edge of the window', '0:A 300:A', '- A'],
    ['frames too far apart, then a third close enough', '0:A 301:A 350:A', '- - A'],
    ['one frame only', '0:A 33:-', '- -'],
    ['another code between', '0:A 33:B 66:A 99:A', '- - - A'],
    ['a wrong code twice: it has its own two frames', '0:B 33:B', '- B'],
    ['a frame with two codes, twice', '0:AB 33:AB', '- -'],
    ['a frame with two codes between', '0:A 33:AB 66:A 99:A', '- - - A'],
    ['a frame with two codes before', '0:BA 33:A 66:A', '- - A'],
    ['the same code twice in one frame', '0:AA 33:A', '- A'],
    ['a wrong check digit, twice', '0:X 33:X', '- -'],
    ['a wrong check digit between', '0:A 33:X 66:A', '- - -'],
  ])('%s', (_case, frames, delivered) => {
    expect(run(frames)).toBe(delivered);
  });

  it('leaves other formats out', () => {
    expect(run('0:A 33:A', 'ean_8')).toBe('- -');
  });
});
