import { writeFileSync } from 'node:fs';

/** The left-hand digits' odd-parity (L) patterns; R is their complement, G R reversed. */
const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/** Which of the six left-hand digits take the G patterns, by the first digit. */
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

const complement = (bits: string): string => bits.replace(/./g, (b) => (b === '0' ? '1' : '0'));

/** The 95 modules of an EAN-13 symbol, '1' for a dark bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not 13 digits: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let left = '';
  for (let i = 0; i < 6; i++) {
    const l = L_CODES[digits[i + 1]];
    left += parity[i] === 'L' ? l : [...complement(l)].reverse().join('');
  }
  const right = digits
    .slice(7)
    .map((d) => complement(L_CODES[d]))
    .join('');
  return `101${left}01010${right}101`;
}

/**
 * Writes a YUV4MPEG2 video for Chromium's fake camera: every frame shows the barcode, dark bars
 * on white, centred, `module` pixels per module, with a quiet zone of ten modules either side.
 */
export function writeBarcodeVideo(
  file: string,
  code: string,
  { width = 640, height = 480, module = 4, frames = 10 } = {},
): void {
  const modules = ean13Modules(code);
  const symbolWidth = (modules.length + 20) * module;
  if (symbolWidth > width) throw new Error('the barcode does not fit the frame');
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - modules.length * module) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      luma.fill(16, y * width + left + m * module, y * width + left + (m + 1) * module);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Chromium's flags for a fake camera that plays the file, permission granted without a prompt. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
