import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Observable, tap } from 'rxjs';

import { Images, ImagesSpe, Products, Specialite, textOf } from '../../core/records';
import { allowedAddress } from '../../core/safe-address';
import { SEND_FAILED, Toaster } from '../../core/toast';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { Outcome, Sent, isFailure, valueOf } from '../../providers/dizadezo-api/outcome';
import { serviceRead } from '../../providers/dizadezo-api/service-read';
import { CameraService, JPEG_DATA_PREFIX } from '../../providers/platform/camera';
import { RetryLineComponent } from '../retry-line/retry-line';
import { IMAGE_HEIGHT, imageWidth, validRatio } from './image-size';

export const PHOTO_SAVED = 'La photo a ete enregistre';
export const PHOTO_FAILED = SEND_FAILED;

/** What the widget shows in its area. */
export type ImageDisplay = 'image' | 'add' | 'checking' | 'failed';

/**
 * The product's stored image, 200 px high at its own proportions; when the service says it holds
 * none, a button to photograph the product and send the photo at once (for the catalogue record
 * when the page has one, otherwise as a new-product proposal carrying the barcode). A check that
 * failed offers no photo: it says so and can be asked again.
 */
@Component({
  selector: 'app-image-bar-code',
  templateUrl: 'image-bar-code.html',
  styleUrl: 'image-bar-code.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSpinner, RetryLineComponent],
})
export class ImageBarCodeComponent {
  private readonly api = inject(DizadezoApiProvider);
  private readonly camera = inject(CameraService);
  private readonly toaster = inject(Toaster);

  readonly barCode = input<string | null | undefined>();
  readonly specialite = input<Specialite | null | undefined>();

  /** The barcode, when it is a text the service can be asked about. */
  private readonly code = computed(() => {
    const code = textOf(this.barCode());
    return code && this.addressOf(code) ? code : undefined;
  });
  /** The product image address of the current barcode. */
  readonly barCodeAdress = computed(() => {
    const code = this.code();
    return code ? this.addressOf(code) : undefined;
  });

  /**
   * Whether the service holds an image, and the image's ratio: a newer barcode abandons the older
   * one's requests; after a failure each is asked again once the connection comes back.
   */
  private readonly check = serviceRead(
    () => this.code(),
    (code) => this.api.getCheckImage(code),
  );
  private readonly ratioReply = serviceRead(
    () => this.code(),
    (code) =>
      this.api.Ratio(code).pipe(
        tap((outcome: Outcome<number>) => {
          if (outcome.kind !== 'record') console.log('ImageBarCodeComponent: no ratio', outcome);
        }),
      ),
  );

  /** Whether the service holds an image: true, false, or unset while it has not said. */
  readonly file = computed(() => {
    const outcome = this.check.outcome();
    if (!this.code() || !outcome || isFailure(outcome) || this.check.busy()) return undefined;
    return outcome.kind === 'record';
  });
  private readonly ratioValue = computed(() => valueOf(this.ratioReply.outcome()));
  /** Width ÷ height of the stored image, once the service has told one that can size it. */
  readonly ratio = computed(() => validRatio(this.ratioValue()));
  /** The ratio reply came and could not size an image. */
  private readonly ratioUnusable = computed(
    () => this.ratioValue() !== undefined && this.ratio() === undefined,
  );
  /** The image address delivered no picture; a new barcode tries again. */
  private readonly broken = linkedSignal({ source: this.code, computation: () => false });

  readonly height = IMAGE_HEIGHT;
  readonly width = computed(() => {
    const ratio = this.ratio();
    return ratio === undefined ? undefined : imageWidth(ratio);
  });
  readonly showImage = computed(
    () => this.file() === true && !this.ratioUnusable() && !this.broken() && !!this.barCodeAdress(),
  );
  /**
   * The add button shows only once the service has said (or without a barcode to ask about);
   * while it has not, a spinner; after a failed check, the failure line.
   */
  readonly display = computed((): ImageDisplay => {
    if (this.showImage()) return 'image';
    if (!this.code() || this.file() !== undefined) return 'add';
    return isFailure(this.check.outcome()) ? 'failed' : 'checking';
  });
  readonly rechecking = this.check.busy;
  /** A photo is being sent: a second tap sends nothing more. */
  readonly sending = signal(false);

  /** Reused by every photo sent without a catalogue record; each send overwrites its fields. */
  private readonly product = new Products();
  /** Reused by every photo sent for a catalogue record. */
  private readonly imagesSpe = new ImagesSpe();

  /** Asks again whether the service holds an image (the failure line's button). */
  recheck(): void {
    this.check.again();
    if (isFailure(this.ratioReply.outcome())) this.ratioReply.again();
  }

  /** Takes a photo and sends it; the display stays as it is. */
  async save(): Promise<void> {
    if (this.sending()) return;
    let data: string;
    try {
      data = await this.camera.takePhoto();
    } catch (error) {
      console.log('ImageBarCodeComponent: no photo taken', nameOf(error));
      return;
    }
    const photo = JPEG_DATA_PREFIX + data;
    const request = this.send(photo);
    if (!request) {
      await this.toaster.show(PHOTO_FAILED);
      return;
    }
    this.sending.set(true);
    request.subscribe((outcome) => {
      this.sending.set(false);
      if (outcome.kind === 'sent') {
        void this.toaster.show(PHOTO_SAVED);
        return;
      }
      console.error('ImageBarCodeComponent: the photo could not be sent', nameOf(outcome.error));
      void this.toaster.show(PHOTO_FAILED);
    });
  }

  private addressOf(code: string): string | undefined {
    return allowedAddress(this.api.productImageUrl(code), 'web');
  }

  onImageError(): void {
    this.broken.set(true);
  }

  private send(photo: string): Observable<Sent> | undefined {
    const specialite = this.specialite();
    if (specialite) {
      this.imagesSpe.imagescol = photo;
      this.imagesSpe.specialiteidSpecialite = specialite;
      return this.api.addImage(this.imagesSpe);
    }
    const barcode = textOf(this.barCode());
    if (!barcode) return undefined;
    const image = new Images();
    image.content = photo;
    this.product.codeBar = barcode;
    this.product.imagesCollection = [image];
    this.product.nomSpecialite = barcode;
    return this.api.addProduct(this.product);
  }
}

/** What a failure was, for the console: never the photo or anything else it may carry. */
function nameOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
