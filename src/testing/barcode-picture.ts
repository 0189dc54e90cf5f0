/**
 * Generated camera pictures of an EAN-13 barcode on a packet, as a phone sees it: drawn at a
 * given size and angle, then softened, smeared, darkened, lit by a reflection and speckled with
 * sensor noise. Used by the decoder's tests and by the scan benchmark's fake camera.
 */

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

/** How the packet stands before the camera and how the camera renders it. */
export interface Scene {
  width?: number;
  height?: number;
  /** Pixels per module at the code's centre. */
  module?: number;
  /** Turn in the picture's plane, degrees. */
  rotate?: number;
  /** Turn of the packet about its vertical axis, degrees: the far side looks smaller. */
  tilt?: number;
  /** The packet is a cylinder of this radius, in code widths (0: flat). */
  curvature?: number;
  /** Luma of the bars and of the paper under the light. */
  dark?: number;
  light?: number;
  /** Gaussian blur (focus), standard deviation in pixels. */
  blur?: number;
  /** Length in pixels of a horizontal smear (the hand moves across the bars). */
  motion?: number;
  /** Standard deviation of the sensor noise, new in every frame. */
  noise?: number;
  /** A reflection: its centre as a fraction of the code's width from its left, its radius in
   * modules and how much light it adds (the picture saturates at 255). */
  glare?: { at: number; radius: number; strength: number };
  /** Horizontal shift of the packet from frame to frame, pixels (a hand is never still). */
  jitter?: number;
  /** Where the code's centre stands across the picture, as a fraction of its width (0.5). */
  at?: number;
  /** Other codes on the same packet, side by side with it, each centred at its own `at`. */
  others?: readonly { code: string; at: number }[];
}

/** One greyscale frame (one byte of luma per pixel, row after row). */
export interface Picture {
  width: number;
  height: number;
  luma: Uint8Array;
}

/** A small seeded generator, so that every run draws the same frames. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const kernel = new Float32Array(radius * 2 + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    kernel[i + radius] = Math.exp((-i * i) / (2 * sigma * sigma));
    sum += kernel[i + radius];
  }
  return kernel.map((v) => v / sum);
}

/** Convolves rows (step 1) or columns (step width) with the kernel, clamping at the edges. */
function convolve(
  source: Float32Array,
  width: number,
  height: number,
  kernel: Float32Array,
  vertical: boolean,
): Float32Array {
  const out = new Float32Array(source.length);
  const radius = (kernel.length - 1) / 2;
  const [lines, length] = vertical ? [width, height] : [height, width];
  for (let line = 0; line < lines; line++) {
    for (let i = 0; i < length; i++) {
      let sum = 0;
      for (let k = -radius; k <= radius; k++) {
        const j = Math.min(length - 1, Math.max(0, i + k));
        sum += kernel[k + radius] * source[vertical ? j * width + line : line * width + j];
      }
      out[vertical ? i * width + line : line * width + i] = sum;
    }
  }
  return out;
}

/**
 * Draws frame number `frame` of the scene: the code centred, its bars 0.6 code widths high, with
 * a quiet zone of ten modules either side on a paper label, on a mid-grey background.
 */
export function barcodePicture(code: string, scene: Scene = {}, frame = 0): Picture {
  const {
    width = 1280,
    height = 720,
    module = 4,
    rotate = 0,
    tilt = 0,
    curvature = 0,
    dark = 30,
    light = 220,
    blur = 0,
    motion = 0,
    noise = 0,
    glare,
    jitter = 0,
    at = 0.5,
    others = [],
  } = scene;
  const modules = ean13Modules(code);
  const rand = random(frame * 7919 + 17);
  const codeWidth = modules.length * module;
  const barHeight = codeWidth * 0.6;
  const shift = jitter ? (rand() - 0.5) * 2 * jitter : 0;
  const cx = width * at + shift;
  const codes = [
    { modules, cx },
    ...others.map((other) => ({ modules: ean13Modules(other.code), cx: width * other.at + shift })),
  ];
  const cy = height / 2;
  const cos = Math.cos((rotate * Math.PI) / 180);
  const sin = Math.sin((rotate * Math.PI) / 180);
  const phi = (tilt * Math.PI) / 180;
  // The camera stands 1.5 code widths away for the tilt's perspective.
  const distance = codeWidth * 1.5;
  const radius = curvature * codeWidth;
  const background = (dark + light) / 2;
  const supersample = 4;

  /** The packet's luma seen at picture point (x, y): on the first code's label that holds it. */
  const seen = (x: number, y: number): number => {
    for (const { modules, cx } of codes) {
      const luma = seenOne(x, y, modules, cx);
      if (luma !== undefined) return luma;
    }
    return background;
  };

  /** The luma of one code's label at picture point (x, y); undefined off the label. */
  const seenOne = (x: number, y: number, modules: string, cx: number): number | undefined => {
    // Into the packet's frame: undo the turn in the picture's plane...
    let u = (x - cx) * cos + (y - cy) * sin;
    let v = -(x - cx) * sin + (y - cy) * cos;
    // ...then the perspective of the tilt (the far side is smaller, both ways)...
    if (phi !== 0) {
      const along = (u * distance) / (distance * Math.cos(phi) - u * Math.sin(phi));
      const depth = distance + along * Math.sin(phi);
      if (depth <= 0) return undefined;
      v = (v * depth) / distance;
      u = along;
    }
    // ...then the cylinder: the picture shows the arc's projection.
    if (radius > 0) {
      if (Math.abs(u) >= radius) return undefined;
      u = radius * Math.asin(u / radius);
    }
    const m = (u + codeWidth / 2) / module;
    const labelHalfHeight = barHeight / 2 + 3 * module;
    if (m < -12 || m >= modules.length + 12 || Math.abs(v) > labelHalfHeight) return undefined;
    if (m < 0 || m >= modules.length || Math.abs(v) > barHeight / 2) return light;
    return modules[Math.floor(m)] === '1' ? dark : light;
  };

  let image: Float32Array = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let s = 0; s < supersample; s++) sum += seen(x + (s + 0.5) / supersample - 0.5, y);
      image[y * width + x] = sum / supersample;
    }
  }
  if (blur > 0) {
    const kernel = gaussianKernel(blur);
    image = convolve(convolve(image, width, height, kernel, false), width, height, kernel, true);
  }
  if (motion > 0) {
    const taps = Math.max(1, Math.round(motion));
    image = convolve(image, width, height, new Float32Array(taps).fill(1 / taps), false);
  }
  if (glare) {
    const gx = cx + (glare.at - 0.5) * codeWidth;
    const r = glare.radius * module;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const d2 = (x - gx) ** 2 + (y - cy) ** 2;
        image[y * width + x] += glare.strength * Math.exp(-d2 / (2 * r * r));
      }
    }
  }
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < luma.length; i++) {
    let value = image[i];
    if (noise > 0) {
      // Box–Muller.
      const g = Math.sqrt(-2 * Math.log(rand() || 1e-9)) * Math.cos(2 * Math.PI * rand());
      value += g * noise;
    }
    luma[i] = Math.max(0, Math.min(255, Math.round(value)));
  }
  return { width, height, luma };
}

/** The picture as RGBA pixels, grey, the layout of a canvas's ImageData. */
export function rgba(picture: Picture): Uint8ClampedArray {
  const out = new Uint8ClampedArray(picture.luma.length * 4);
  for (let i = 0; i < picture.luma.length; i++) {
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = picture.luma[i];
    out[i * 4 + 3] = 255;
  }
  return out;
}
