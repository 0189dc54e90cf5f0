import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { TextInputDirective, inputText } from '../../../core/text-input/text-input';
import type { ScanResult } from '../barcode-scanner';
import { ean13Problem } from '../ean13';
import { CAMERA_TEXT, CameraUnavailable, openRearCamera, stopStream } from './camera-feed';
import { DecodeLoop } from './decode-loop';
import { Detector, createEan13Detector } from './decoder';

/** Where the view gets its picture and its decoder from. */
export interface ScannerDevices {
  openCamera(): Promise<MediaStream>;
  createDetector(): Promise<Detector>;
}

export const SCANNER_DEVICES = new InjectionToken<ScannerDevices>('SCANNER_DEVICES', {
  providedIn: 'root',
  factory: () => ({ openCamera: () => openRearCamera(), createDetector: createEan13Detector }),
});

/** Where the live picture stands: opening, shown, or missing (with the French reason). */
export type CameraState = 'starting' | 'live' | 'unavailable';

/**
 * The browser's full-screen scanner: the rear camera's picture, read for EAN-13 codes, and below
 * it a field for typing the digits. It delivers one result through `done`: the code, or a
 * cancelled scan ("Annuler", Escape).
 */
@Component({
  selector: 'app-scanner-view',
  templateUrl: 'scanner-view.html',
  styleUrl: 'scanner-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner, TextInputDirective],
})
export class ScannerViewComponent {
  readonly done = output<ScanResult>();
  protected readonly inputText = inputText;

  readonly camera = signal<CameraState>('starting');
  /** Why there is no picture, or why the picture is not read; null while all is well. */
  readonly problem = signal<string | null>(null);
  /** The text of the "Code-barre" field. */
  readonly typed = signal('');
  /** Why the typed text was refused, or null. */
  readonly error = signal<string | null>(null);

  private readonly devices = inject(SCANNER_DEVICES);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly dialog = viewChild.required<ElementRef<HTMLElement>>('dialog');
  private stream?: MediaStream;
  private loop?: DecodeLoop;
  private finished = false;

  constructor() {
    afterNextRender(() => {
      this.dialog().nativeElement.focus();
      void this.startCamera();
    });
    inject(DestroyRef).onDestroy(() => {
      this.finished = true;
      this.stopCamera();
    });
  }

  onInput(value: string): void {
    this.typed.set(value);
    if (this.error() !== null) this.error.set(null);
  }

  /** "Valider": delivers the typed code if it is 13 digits with a right check digit. */
  validate(event?: Event): void {
    event?.preventDefault();
    const problem = ean13Problem(this.typed());
    this.error.set(problem);
    if (problem === null) this.finish({ text: this.typed().trim(), cancelled: false });
  }

  /** "Annuler". */
  cancel(): void {
    this.finish({ text: '', cancelled: true });
  }

  private finish(result: ScanResult): void {
    if (this.finished) return;
    this.finished = true;
    this.stopCamera();
    this.done.emit(result);
  }

  private async startCamera(): Promise<void> {
    // The decoder loads while the camera opens.
    const detector = this.devices.createDetector();
    detector.catch(() => undefined);
    try {
      this.stream = await this.devices.openCamera();
    } catch (error) {
      this.camera.set('unavailable');
      this.problem.set(error instanceof CameraUnavailable ? error.message : CAMERA_TEXT.failed);
      console.warn('Scanner: no camera picture', error);
      return;
    }
    if (this.finished) {
      stopStream(this.stream);
      return;
    }
    const video = this.video().nativeElement;
    video.srcObject = this.stream;
    try {
      await video.play();
    } catch (error) {
      // Autoplay of a muted video is allowed; a refusal here only leaves the field.
      console.warn('Scanner: the picture does not play', error);
    }
    if (this.finished) return;
    this.camera.set('live');
    detector.catch((error: unknown) => this.decoderFailed(error));
    this.loop = new DecodeLoop(
      video,
      detector,
      (code) => this.finish({ text: code, cancelled: false }),
      (error) => this.decoderFailed(error),
    );
    this.loop.start();
  }

  /** The picture shows but is not read: the field is the way left. */
  private decoderFailed(error: unknown): void {
    if (this.finished || this.problem() === CAMERA_TEXT.noDecoder) return;
    console.warn('Scanner: the decoder does not run', error);
    this.problem.set(CAMERA_TEXT.noDecoder);
  }

  private stopCamera(): void {
    this.loop?.stop();
    stopStream(this.stream);
    this.stream = undefined;
  }
}
