import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { CameraService, NATIVE_CAMERA, PhotoCancelled, jpegDataOf, pickImageFile } from './camera';

describe('CameraService on a phone', () => {
  const getPhoto = vi.fn();

  beforeEach(() => {
    getPhoto.mockReset();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: NATIVE_CAMERA, useValue: async () => ({ getPhoto }) }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks the camera plugin for one JPEG at quality 25 as Base64, and gives the data', async () => {
    getPhoto.mockResolvedValue({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false });
    await expect(TestBed.inject(CameraService).takePhoto()).resolves.toBe('/9j/4AAQ');
    expect(getPhoto).toHaveBeenCalledOnce();
    expect(getPhoto.mock.calls[0][0]).toMatchObject({
      quality: 25,
      resultType: 'base64',
      source: 'CAMERA',
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the user cancels', () => getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['no data comes back', () => getPhoto.mockResolvedValue({ format: 'jpeg', saved: false })],
  ])('rejects when %s', async (_, arrange) => {
    arrange();
    await expect(TestBed.inject(CameraService).takePhoto()).rejects.toBeInstanceOf(Error);
  });
});

describe('pickImageFile', () => {
  const picture = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', {
    type: 'image/jpeg',
  });

  function theInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input on the page');
    return input;
  }

  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('input[type=file]').forEach((e) => e.remove());
  });

  it('offers a hidden picture input with the camera hint and resolves to the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = pickImageFile(document);
    const input = theInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.hidden).toBe(true);
    expect(click).toHaveBeenCalledOnce();
    choose(input, [picture]);
    await expect(picked).resolves.toBe(picture);
    expect(input.isConnected).toBe(false);
    click.mockRestore();
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['the input reports a cancel', (input) => input.dispatchEvent(new Event('cancel'))],
    ['the change carries no file', (input) => choose(input, [])],
  ])('rejects with PhotoCancelled when %s, and removes the input', async (_, act) => {
    const picked = pickImageFile(document);
    const input = theInput();
    act(input);
    await expect(picked).rejects.toBeInstanceOf(PhotoCancelled);
    expect(input.isConnected).toBe(false);
  });

  it('counts the focus coming back without a file as a cancel, after a grace for the file', async () => {
    vi.useFakeTimers();
    const picked = pickImageFile(document);
    let outcome: unknown;
    picked.catch((e: unknown) => (outcome = e));
    // A focus before the picker took it away means nothing.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome).toBeUndefined();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome).toBeInstanceOf(PhotoCancelled);
  });

  it('takes a file that is reported just after the focus came back', async () => {
    vi.useFakeTimers();
    const picked = pickImageFile(document);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(300);
    choose(theInput(), [picture]);
    await expect(picked).resolves.toBe(picture);
  });
});

describe('jpegDataOf', () => {
  it('keeps the Base64 data of a JPEG data address', () => {
    expect(jpegDataOf('data:image/jpeg;base64,/9j/4AAQSkZJRg==')).toBe('/9j/4AAQSkZJRg==');
  });

  it.each(['data:,', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/jpeg;base64,', ''])(
    'refuses %j',
    (url) => {
      expect(() => jpegDataOf(url)).toThrow(PhotoCancelled);
    },
  );
});
