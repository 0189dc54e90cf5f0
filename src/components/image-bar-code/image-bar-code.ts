import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { EMPTY, Observable, catchError, map, merge, of } from 'rxjs';

import { Images, ImagesSpe, Products, Specialite, textOf } from '../../app/records';
import { allowedAddress } from '../../app/safe-address';
import { Toaster } from '../../app/toast';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { CameraService, JPEG_DATA_PREFIX } from '../../providers/platform/camera';
import { IMAGE_HEIGHT, imageWidth, validRatio } from './image-size';

export const PHOTO_SAVED = 'La photo a ete enregistre';
export const PHOTO_FAILED = 'Une erreur est survenu';

/** What the existence and ratio requests tell about one barcode. */
type ImageNews = { file: boolean } | { ratio: number | undefined };

/**
 * The product's stored image, 200 px high at its own proportions; without one, a button to
 * photograph the product and send the photo at once (for the catalogue record when the page has
 * one, otherwise as a new-product proposal carrying the barcode).
 */
@Component({
  selector: 'app-image-bar-code',
  templateUrl: 'image-bar-code.html',
  styleUrl: 'image-bar-code.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class ImageBarCodeComponent {
  private readonly api = inject(DizadezoApiProvider);
  private readonly camera = inject(CameraService);
  private readonly toaster = inject(Toaster);

  readonly barCode = input<string | null | undefined>();
  readonly specialite = input<Specialite | null | undefined>();

  /** The product image address of the current barcode. */
  readonly barCodeAdress = signal<string | undefined>(undefined);
  /** Whether the service holds an image: unset until it answers. */
  readonly file = signal<boolean | undefined>(undefined);
  /** Width ÷ height of the stored image, once the service has told it. */
  readonly ratio = signal<number | undefined>(undefined);
  /** The ratio reply came and could not size an image. */
  private readonly ratioUnusable = signal(false);
  /** The image address delivered no picture. */
  private readonly broken = signal(false);

  readonly height = IMAGE_HEIGHT;
  readonly width = computed(() => {
    const ratio = this.ratio();
    return ratio === undefined ? undefined : imageWidth(ratio);
  });
  readonly showImage = computed(
    () => this.file() === true && !this.ratioUnusable() && !this.broken() && !!this.barCodeAdress(),
  );

  /** Reused by every photo sent without a catalogue record; each send overwrites its fields. */
  private readonly product = new Products();
  /** Reused by every photo sent for a catalogue record. */
  private readonly imagesSpe = new ImagesSpe();

  constructor() {
    // Each barcode starts its requests; those of the barcode before, or of a widget that is
    // gone, are abandoned.
    effect((onCleanup) => {
      const barcode = this.barCode();
      const requests = untracked(() => this.lookUp(barcode)).subscribe((news) => {
        if ('file' in news) this.file.set(news.file);
        else if (news.ratio === undefined) this.ratioUnusable.set(true);
        else this.ratio.set(news.ratio);
      });
      onCleanup(() => requests.unsubscribe());
    });
  }

  /** Takes a photo and sends it; the display stays as it is. */
  async save(): Promise<void> {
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
    request.subscribe({
      next: () => void this.toaster.show(PHOTO_SAVED),
      error: (error: unknown) => {
        console.error('ImageBarCodeComponent: the photo could not be sent', nameOf(error));
        void this.toaster.show(PHOTO_FAILED);
      },
    });
  }

  onImageError(): void {
    this.broken.set(true);
  }

  private send(photo: string): Observable<unknown> | undefined {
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

  /** Starts the existence and ratio requests of a barcode, and forgets those of the one before. */
  private lookUp(barcode: string | null | undefined): Observable<ImageNews> {
    this.file.set(undefined);
    this.ratio.set(undefined);
    this.ratioUnusable.set(false);
    this.broken.set(false);
    const code = textOf(barcode);
    const address = code ? allowedAddress(this.api.productImageUrl(code), 'web') : undefined;
    this.barCodeAdress.set(address);
    if (!code || !address) return EMPTY;
    const exists = this.api.getCheckImage(code).pipe(
      map((): ImageNews => ({ file: true })),
      catchError(() => of<ImageNews>({ file: false })),
    );
    const ratio = this.api.Ratio(code).pipe(
      map((value): ImageNews => ({ ratio: validRatio(value) })),
      catchError((error: unknown) => {
        console.log('ImageBarCodeComponent: no ratio for the image', nameOf(error));
        return EMPTY;
      }),
    );
    return merge(exists, ratio);
  }
}

/** What a failure was, for the console: never the photo or anything else it may carry. */
function nameOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
