import { Confirmation, nearestCentre } from './confirmation';
import { Detected } from './decoder';
import { Box } from './reader-passes';

const CODES: Record<string, string> = {
  A: '3760000000017',
  B: '9100800000017', // a wrong read of A whose check digit is right
  C: '4006381333931', // another real code on the same packet
  X: '3760000000018', // A with a wrong check digit
};

/** Places across the frame: left, centre, right, and over A's bars when A is at the centre. */
const PLACES: Record<string, Box> = {
  l: { left: 0.05, top: 0.4, right: 0.3, bottom: 0.6 },
  c: { left: 0.4, top: 0.4, right: 0.6, bottom: 0.6 },
  r: { left: 0.65, top: 0.4, right: 0.9, bottom: 0.6 },
  o: { left: 0.42, top: 0.45, right: 0.58, bottom: 0.46 },
};

describe('Confirmation', () => {
  /**
   * Frames written "time:codes", e.g. "0:A 33:- 66:AlCc" (- for nothing read; a small letter
   * after a code is where it lay); gives what each frame delivered, "-" for nothing.
   */
  function run(frames: string, format = 'ean_13'): string {
    const confirmation = new Confirmation(300);
    return frames
      .split(' ')
      .map((frame) => {
        const [at, codes] = frame.split(':');
        const found = [...codes.replace('-', '').matchAll(/([A-Z])([a-z]?)/g)].map(
          ([, name, place]): Detected => ({
            rawValue: CODES[name],
            format,
            ...(place ? { box: PLACES[place] } : {}),
          }),
        );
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
    ['a wrong code in one frame only, between', '0:A 33:B 66:A', '- - A'],
    ['a wrong code twice: it has its own two frames', '0:B 33:B', '- B'],
    ['the same code twice in one frame', '0:AA 33:A', '- A'],
    ['a wrong check digit, twice', '0:X 33:X', '- -'],
    ['a frame with a wrong check digit counts for none', '0:A 33:XA 66:-', '- - -'],
  ])('%s', (_case, frames, delivered) => {
    expect(run(frames)).toBe(delivered);
  });

  // A pass can read a wrong code beside the right one: a frame with two codes still counts.
  it.each<[string, string, string]>([
    ['a one-off wrong code beside the right one, first', '0:AB 33:A', '- A'],
    ['a one-off wrong code beside the right one, second', '0:A 33:AB', '- A'],
    ['a one-off wrong code in each frame, never the same', '0:AcBo 33:AcCr', '- A'],
    ['the wrong code repeated over the same bars: neither', '0:AcBo 33:AcBo', '- -'],
    ['repeated over the same bars, then the right code alone', '0:AcBo 33:AcBo 66:A', '- - A'],
    ['two codes twice, without places: neither', '0:AC 33:AC', '- -'],
    ['two codes twice, one place unknown: neither', '0:AlCc 33:AlC', '- -'],
  ])('%s', (_case, frames, delivered) => {
    expect(run(frames)).toBe(delivered);
  });

  // Two real barcodes in view: the one nearest the centre, wherever each is in the list.
  it.each<[string, string, string]>([
    ['the right one on centre', '0:AlCc 33:AlCc', '- C'],
    ['the left one on centre', '0:AcCr 33:CrAc', '- A'],
    ['both off centre, one nearer', '0:AlCr 33:AlCr', '- C'],
    ['read as one then both', '0:Cc 33:AlCc', '- C'],
  ])('two real codes, %s', (_case, frames, delivered) => {
    expect(run(frames)).toBe(delivered);
  });

  it('leaves other formats out', () => {
    expect(run('0:A 33:A', 'ean_8')).toBe('- -');
  });
});

describe('nearestCentre', () => {
  it.each<[string, [string, Box | undefined][], string | undefined]>([
    [
      'the nearer of two side by side',
      [
        ['a', PLACES['l']],
        ['b', PLACES['c']],
      ],
      'b',
    ],
    [
      'two equally near',
      [
        ['a', { left: 0.125, top: 0.375, right: 0.375, bottom: 0.625 }],
        ['b', { left: 0.625, top: 0.375, right: 0.875, bottom: 0.625 }],
      ],
      undefined,
    ],
    [
      'boxes that share a stretch',
      [
        ['a', PLACES['c']],
        ['b', PLACES['o']],
      ],
      undefined,
    ],
    [
      'a box unknown',
      [
        ['a', PLACES['c']],
        ['b', undefined],
      ],
      undefined,
    ],
  ])('%s', (_case, codes, chosen) => {
    expect(nearestCentre(codes)).toBe(chosen);
  });
});
