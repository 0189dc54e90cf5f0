// Decodes JPEG pictures off the server's main thread: a 12-megapixel photo takes jpeg-js about
// two seconds, which would hold every other request. Each message is { id, data, maxPixels,
// maxMemoryMB }; the answer { id, width, height } or { id, error }.
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

const port = parentPort;
if (!port) throw new Error('jpeg-decode-worker.mjs runs as a worker thread only');

port.on('message', ({ id, data, maxPixels, maxMemoryMB }) => {
  try {
    const picture = jpeg.decode(data, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1_000_000,
      maxMemoryUsageInMB: maxMemoryMB,
    });
    port.postMessage({ id, width: picture.width, height: picture.height });
  } catch (error) {
    port.postMessage({
      id,
      error: error instanceof Error && error.message ? error.message : String(error),
    });
  }
});
