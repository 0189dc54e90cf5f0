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

/**
 * What the picture is asked for: the rear camera, and more pixels than the decoder reads at once
 * (it reads the whole picture at most 1280 wide, and the centre at the camera's own size, so a
 * small code gets more). Only `ideal` values: a camera that offers less still opens.
 */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: 1920 },
    height: { ideal: 1080 },
  },
};

/** Track settings that help reading where a camera has them; not in TypeScript's DOM types. */
interface FocusCapabilities {
  focusMode?: string[];
}

/**
 * Asks the camera to keep focusing by itself where it can (a phone's camera, told nothing, may
 * hold the focus it found first). A camera without that setting, or that refuses it, keeps
 * its picture as it is.
 */
export async function focusContinuously(track: MediaStreamTrack): Promise<boolean> {
  try {
    const capabilities = (track.getCapabilities?.() ?? {}) as FocusCapabilities;
    if (!capabilities.focusMode?.includes('continuous')) return false;
    await track.applyConstraints({
      advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet],
    });
    return true;
  } catch (error) {
    console.warn('Scanner: the camera keeps its focus mode', error);
    return false;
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
  let stream: MediaStream;
  try {
    stream = await context.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  } catch (error) {
    throw new CameraUnavailable(cameraProblem(error), { cause: error });
  }
  const [track] = stream.getVideoTracks?.() ?? [];
  // The picture shows at once; the focus setting follows when the camera takes it.
  if (track) void focusContinuously(track);
  return stream;
}

/** Turns the camera off. */
export function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
