import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CameraPlugin, ImageOptions } from '@capacitor/camera';

import { isNativePlatform } from './native';

/** JPEG quality of every photo the app takes, on the 0–100 scale of the camera plugin. */
export const PHOTO_QUALITY = 25;

/** What a data address of a JPEG starts with; the photo text sent to the services is this plus the data. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** Why no photo came: the user closed the picker, or the picture could not be taken or read. */
export class PhotoCancelled extends Error {
  override readonly name = 'PhotoCancelled';
}

/** Loads the Capacitor camera plugin; only called on a phone, so a browser never fetches it. */
export const NATIVE_CAMERA = new InjectionToken<() => Promise<Pick<CameraPlugin, 'getPhoto'>>>(
  'NATIVE_CAMERA',
  {
    providedIn: 'root',
    factory: () => () => import('@capacitor/camera').then(({ Camera }) => Camera),
  },
);

/** The camera plugin's options: one picture from the camera, JPEG at quality 25, as Base64. */
export const NATIVE_PHOTO_OPTIONS: ImageOptions = {
  quality: PHOTO_QUALITY,
  // The plugin's enum values, written out so that a browser build does not load the plugin.
  resultType: 'base64' as ImageOptions['resultType'],
  source: 'CAMERA' as NonNullable<ImageOptions['source']>,
  allowEditing: false,
  correctOrientation: true,
  saveToGallery: false,
};

/**
 * Takes one photo. On a phone it is the Capacitor camera; in a browser, a file input that asks
 * for a picture (the camera first, where the device has one), re-encoded as JPEG at quality 25.
 * Resolves to the Base64 data of the JPEG, without the `data:` prefix; rejects when the user
 * cancels or no picture can be had.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly nativeCamera = inject(NATIVE_CAMERA);

  takePhoto(): Promise<string> {
    if (isNativePlatform()) return this.takeNative();
    // Opened before any await, while the tap that asked for it still counts as a user gesture.
    const picked = pickImageFile(document);
    return picked.then((file) => encodeJpeg(file, PHOTO_QUALITY / 100));
  }

  private async takeNative(): Promise<string> {
    const camera = await this.nativeCamera();
    const photo = await camera.getPhoto(NATIVE_PHOTO_OPTIONS);
    const data = photo.base64String;
    if (!data) throw new PhotoCancelled('The camera returned no picture');
    return data;
  }
}

/** How long the picker may take to report its file once the window has the focus again. */
const FOCUS_GRACE_MS = 1500;

/**
 * Opens a hidden file input for one picture and resolves to the chosen file. Rejects with
 * PhotoCancelled when the user cancels: the input's `cancel` event, or the focus coming back to
 * the page without a file (browsers without that event). The input leaves the page when done.
 */
export function pickImageFile(doc: Document): Promise<File> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.className = 'camera-input';
  const win = doc.defaultView;

  return new Promise<File>((resolve, reject) => {
    let blurred = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      win?.removeEventListener('blur', onBlur);
      win?.removeEventListener('focus', onFocus);
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      input.remove();
      if (file) resolve(file);
      else reject(new PhotoCancelled('No picture was chosen'));
    };
    const onChange = () => finish(input.files?.[0]);
    const onCancel = () => finish(undefined);
    const onBlur = () => (blurred = true);
    const onFocus = () => {
      if (!blurred || focusTimer !== undefined) return;
      // The file's change event may follow the focus: wait for it a little.
      focusTimer = setTimeout(() => finish(input.files?.[0]), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    win?.addEventListener('blur', onBlur);
    win?.addEventListener('focus', onFocus);
    doc.body.appendChild(input);
    input.click();
  });
}

/**
 * Draws a picture on a canvas at its own size (turned upright as its EXIF says) and encodes it
 * as JPEG at the given quality (0 to 1). Resolves to the Base64 data without its prefix; rejects
 * with PhotoCancelled for a file that is not a picture the browser can read.
 */
export async function encodeJpeg(file: Blob, quality: number): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (cause) {
    throw new PhotoCancelled('The chosen file is not a readable picture', { cause });
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new PhotoCancelled('No canvas to encode the picture');
    context.drawImage(bitmap, 0, 0);
    return jpegDataOf(canvas.toDataURL('image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}

/** The Base64 data of a JPEG data address; rejects anything else (an empty canvas gives "data:,"). */
export function jpegDataOf(dataUrl: string): string {
  const data = dataUrl.startsWith(JPEG_DATA_PREFIX) ? dataUrl.slice(JPEG_DATA_PREFIX.length) : '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) {
    throw new PhotoCancelled('The picture could not be encoded as JPEG');
  }
  return data;
}
