import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons/components';
import { camera, close, remove } from 'ionicons/icons';

import { BACK_PRIORITY, injectScreenBackHandler } from '../../core/navigation/back-button';
import { injectSend } from '../shared/send';
import { injectScreenNav } from '../../core/navigation/screen-nav';
import { Products } from '../../core/records';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { TextInputDirective, inputText } from '../../core/text-input/text-input';
import { SEND_FAILED } from '../../core/toast';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { CameraService, JPEG_DATA_PREFIX } from '../../providers/platform/camera';
import { PHOTO_SLOTS, SlotNumber, createProductBody } from './product-body';

export const APPEND_TEXT = {
  progress: "En cours d'enregistrement ... ",
  thanks: 'Le produit a été enregistré. Merci pour votre contribution, soyez béni !',
  failure: SEND_FAILED,
} as const;

/**
 * Ajout de Produit: up to three photos (the front one required), a name and a brand for a
 * barcode that the product service does not know, sent as one new-product body.
 */
@Component({
  selector: 'app-page-append',
  templateUrl: 'append.html',
  styleUrl: 'append.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    TextInputDirective,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonAvatar,
  ],
})
export class AppendPage {
  static readonly screen = 'AppendPage';

  private readonly nav = injectScreenNav();
  private readonly api = inject(DizadezoApiProvider);
  private readonly camera = inject(CameraService);
  private readonly send = injectSend();
  private readonly backHandler = injectScreenBackHandler(BACK_PRIORITY.addProduct, () =>
    this.backButtonClick(),
  );

  /** The scanned barcode. */
  readonly item = input<string>();

  readonly slots = PHOTO_SLOTS;
  /** Photo text per slot; a slot is present only while it holds a photo. */
  readonly picture = signal<ReadonlyMap<SlotNumber, string>>(new Map());
  /** The form's two text fields; they have no validator, so the form is always valid. */
  readonly formProduct = { nomSpecialite: signal(''), marque: signal('') };
  /** "AJOUTER" is enabled exactly while the form is valid (always) and the front photo is taken. */
  readonly canAdd = computed(() => this.picture().has(1));
  protected readonly inputText = inputText;
  /** The body of the last send. */
  product = new Products();

  private sending = false;
  constructor() {
    addIcons({ camera, close, remove });
  }

  ionViewDidEnter(): void {
    this.backHandler.hold();
  }

  ionViewWillLeave(): void {
    this.backHandler.release();
  }

  photoOf(slot: SlotNumber): string | undefined {
    return this.picture().get(slot);
  }

  /** Takes the slot's photo; a cancel or a camera failure leaves the slot as it was. */
  async takePicture(slot: SlotNumber): Promise<void> {
    let data: string;
    try {
      data = await this.camera.takePhoto();
    } catch (error) {
      // Only the reason is logged, never picture data.
      console.warn(`Photo ${slot} not taken:`, (error as Error | null)?.name ?? 'failure');
      return;
    }
    this.picture.update((pictures) => new Map(pictures).set(slot, JPEG_DATA_PREFIX + data));
  }

  erasePicture(slot: SlotNumber): void {
    if (!this.picture().has(slot)) return;
    this.picture.update((pictures) => {
      const next = new Map(pictures);
      next.delete(slot);
      return next;
    });
  }

  createProduct(): Products {
    this.product = createProductBody(
      this.item(),
      { nomSpecialite: this.formProduct.nomSpecialite(), marque: this.formProduct.marque() },
      this.picture(),
    );
    return this.product;
  }

  /**
   * Sends the product. A press while an earlier send is under way sends nothing more: that send
   * is still to answer, and its progress toast is up.
   */
  /** The form's submission: "AJOUTER", or the keyboard's submit key in a field. */
  onSubmit(event: Event): void {
    event.preventDefault();
    void this.save();
  }

  /**
   * Sends the product, with a progress toast until the service has answered. A send under way
   * when the user leaves finishes, and its outcome is told wherever the user is.
   */
  async save(): Promise<void> {
    if (!this.canAdd() || this.sending) return;
    this.sending = true;
    const { outcome, here } = await this.send(this.api.addProduct(this.createProduct()), {
      thanks: APPEND_TEXT.thanks,
      progress: APPEND_TEXT.progress,
    });
    if (outcome.kind === 'failure') {
      this.sending = false;
      console.error('addProduct failed:', outcome.error);
      return;
    }
    if (here) await this.nav.resetToTabs(0);
  }

  /** The back arrow and the back button: the Home tab; this screen stays on the Scanner tab. */
  async backButtonClick(): Promise<void> {
    await this.nav.selectTab(0);
  }
}
