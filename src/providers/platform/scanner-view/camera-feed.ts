/**
 * The rear camera as a live picture. Every way it can be missing comes with a French sentence
 * that tells the user why there is no picture; typing the code still works then.
 */

export const CAMERA_TEXT = {
  insecure:
    'La caméra ne s’ouvre que sur une page sécurisée (adresse en https). Tapez le code-barre ci-dessous.',
  noApi: 'Ce navigateur ne donne pas accès à la caméra. Tapez le code-barre ci-dessous.',
  refused:
    'L’accès à la caméra a été refusé. Autorisez-le dans les réglages du navigateur, ou tapez le code-barre ci-dessous.',
  none: 'Aucune caméra n’a été trouvée sur cet appareil. Tapez le code-barre ci-dessous.',
  busy: 'La caméra est occupée par une autre application. Fermez-la, ou tapez le code-barre ci-dessous.',
  failed: 'La caméra n’a pas pu démarrer. Tapez le code-barre ci-dessous.',
  noDecoder:
    'La lecture automatique du code-barre n’a pas pu démarrer. Tapez le code-barre ci-dessous.',
} as const;

/** The French reason for a failure of getUserMedia, by the DOMException's name. */
export function cameraProblem(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return CAMERA_TEXT.refused;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return CAMERA_TEXT.none;
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return CAMERA_TEXT.busy;
    default:
      return CAMERA_TEXT.failed;
  }
}

/** Raised when no picture can be had; `message` is the French text to show. */
export class CameraUnavailable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CameraUnavailable';
  }
}

/** Opens the rear camera (any camera where there is no rear one), without sound. */
export async function openRearCamera(
  context: { isSecureContext: boolean; mediaDevices?: MediaDevices } = {
    isSecureContext: window.isSecureContext,
    mediaDevices: navigator.mediaDevices,
  },
): Promise<MediaStream> {
  if (!context.isSecureContext) throw new CameraUnavailable(CAMERA_TEXT.insecure);
  if (typeof context.mediaDevices?.getUserMedia !== 'function') {
    throw new CameraUnavailable(CAMERA_TEXT.noApi);
  }
  try {
    return await context.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
  } catch (error) {
    throw new CameraUnavailable(cameraProblem(error), { cause: error });
  }
}

/** Turns the camera off. */
export function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
