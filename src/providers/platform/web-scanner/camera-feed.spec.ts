import {
  CAMERA_TEXT,
  CameraUnavailable,
  cameraProblem,
  focusContinuously,
  openRearCamera,
} from './camera-feed';

describe('the rear camera', () => {
  it.each<[string, string]>([
    ['NotAllowedError', CAMERA_TEXT.refused],
    ['SecurityError', CAMERA_TEXT.refused],
    ['NotFoundError', CAMERA_TEXT.none],
    ['OverconstrainedError', CAMERA_TEXT.none],
    ['NotReadableError', CAMERA_TEXT.busy],
    ['AbortError', CAMERA_TEXT.busy],
    ['TypeError', CAMERA_TEXT.failed],
  ])('explains a %s in French', (name, text) => {
    expect(cameraProblem(new DOMException('x', name))).toBe(text);
  });

  it.each<unknown>([undefined, null, 'boom', 42])('explains an odd rejection %j too', (value) => {
    expect(cameraProblem(value)).toBe(CAMERA_TEXT.failed);
  });

  /** Calls openRearCamera and gives the French text it failed with. */
  async function refusal(context: Parameters<typeof openRearCamera>[0]): Promise<string> {
    const error = await openRearCamera(context).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CameraUnavailable);
    return (error as CameraUnavailable).message;
  }

  it('says why there is no picture on an insecure page or without the camera API', async () => {
    const getUserMedia = vi.fn();
    const devices = { getUserMedia } as unknown as MediaDevices;
    expect(await refusal({ isSecureContext: false, mediaDevices: devices })).toBe(
      CAMERA_TEXT.insecure,
    );
    expect(await refusal({ isSecureContext: true })).toBe(CAMERA_TEXT.noApi);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks for the rear camera without sound, and explains a refusal', async () => {
    const stream = {} as MediaStream;
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce(stream)
      .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    const context = {
      isSecureContext: true,
      mediaDevices: { getUserMedia } as unknown as MediaDevices,
    };
    await expect(openRearCamera(context)).resolves.toBe(stream);
    expect(getUserMedia.mock.calls[0][0]).toMatchObject({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(await refusal(context)).toBe(CAMERA_TEXT.refused);
  });

  /** A camera track with the given focus modes (none: no getCapabilities at all). */
  function track(focusModes?: string[], refuse = false) {
    const applyConstraints = vi.fn(async () => {
      if (refuse) throw new DOMException('no', 'OverconstrainedError');
    });
    const getCapabilities = focusModes && (() => ({ focusMode: focusModes }));
    return {
      applyConstraints,
      track: { applyConstraints, getCapabilities } as unknown as MediaStreamTrack,
    };
  }

  it.each<[string, string[] | undefined, boolean, boolean]>([
    ['a camera that focuses continuously', ['manual', 'continuous'], false, true],
    ['a camera with a fixed focus', ['manual'], false, false],
    ['a browser without track capabilities', undefined, false, false],
    ['a camera that refuses the setting', ['continuous'], true, false],
  ])('asks %s to keep focusing where it can, never failing', async (_case, modes, refuse, set) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { track: t, applyConstraints } = track(modes, refuse);
    await expect(focusContinuously(t)).resolves.toBe(set);
    expect(applyConstraints).toHaveBeenCalledTimes(modes?.includes('continuous') ? 1 : 0);
  });

  it('asks for a sharp picture, opens it at once and sets the focus on its track', async () => {
    const { track: t, applyConstraints } = track(['continuous']);
    const stream = { getVideoTracks: () => [t] } as unknown as MediaStream;
    const getUserMedia = vi.fn(async () => stream);
    const context = {
      isSecureContext: true,
      mediaDevices: { getUserMedia } as unknown as MediaDevices,
    };
    await expect(openRearCamera(context)).resolves.toBe(stream);
    expect(getUserMedia.mock.calls[0]).toMatchObject([
      { video: { width: { ideal: 1920 }, height: { ideal: 1080 } } },
    ]);
    await vi.waitFor(() => expect(applyConstraints).toHaveBeenCalled());
  });
});
