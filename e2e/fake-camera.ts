import { writeFileSync } from 'node:fs';

import { Scene, barcodePicture, ean13Modules } from '../src/testing/barcode-picture';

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

/**
 * Writes a YUV4MPEG2 video of the scene for Chromium's fake camera: `frames` different frames
 * (noise, jitter), which the camera plays in a loop at `fps`.
 */
export function writeSceneVideo(
  file: string,
  code: string,
  scene: Scene,
  { frames = 12, fps = 30 } = {},
): void {
  const { width = 1280, height = 720 } = scene;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) {
    // Chromium reads the file's luma as video range (16–235) and stretches it to 0–255: stored
    // in that range, the page's picture is the generated one.
    const luma = Buffer.from(
      barcodePicture(code, scene, f).luma.map((y) => 16 + Math.round((y * 219) / 255)),
    );
    parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  writeFileSync(file, Buffer.concat(parts));
}

/** Chromium's flags for a fake camera that plays the file, permission granted without a prompt. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
