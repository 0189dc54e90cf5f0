// Decodes JPEG pictures off the server's main thread: a 12-megapixel photo takes jpeg-js about
// two seconds, which would hold every other request. Each message is { id, data, maxPixels,
// maxMemoryMB }; the answer { id, width, height } or { id, error }.
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

parentPort.on('message', ({ id, data, maxPixels, maxMemoryMB }) => {
  try {
    const picture = jpeg.decode(data, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1_000_000,
      maxMemoryUsageInMB: maxMemoryMB,
    });
    parentPort.postMessage({ id, width: picture.width, height: picture.height });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
