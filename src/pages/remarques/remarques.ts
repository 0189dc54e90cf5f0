import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable, map } from 'rxjs';

import { injectScreenNav } from '../../app/navigation/screen-nav';
import { FoodFacts, Products, Remarque, RemarqueFo, Specialite, textOf } from '../../app/records';
import { Toaster } from '../../app/toast';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';

export const REMARK_SAVED = 'Votre remarque a été enregistrée';
export const REQUEST_SAVED =
  'Votre demande a été enregistrée et sera traitée dans les plus brefs délais !';

/** The remark form: four texts, each required, the e-mail also well formed. */
export function remarkForm() {
  const text = (...validators: ValidatorFn[]) =>
    new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });
  return new FormGroup({
    Nom: text(),
    Email: text(Validators.email),
    Tel: text(),
    Remarque: text(),
  });
}

/**
 * Remarques: a remark or a correction about the product of the page below. For a food-facts
 * product it goes out as a `Products` body with the barcode and the remark alone; for a catalogue
 * product as a `Remarque` with the whole record and the sender's details.
 */
@Component({
  selector: 'app-page-remarques',
  templateUrl: 'remarques.html',
  styleUrl: 'remarques.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonButton,
  ],
})
export class RemarquesPage {
  static readonly screen = 'RemarquesPage';

  private readonly nav = injectScreenNav();
  private readonly api = inject(DizadezoApiProvider);
  private readonly toaster = inject(Toaster);

  /** The product's food-facts record: the remark then goes out with its barcode. */
  readonly food = input<FoodFacts | null | undefined>();
  /** The product's catalogue record, sent whole with the remark when there is no `food`. */
  readonly item = input<Specialite | null | undefined>();

  readonly formProduct = remarkForm();
  /** The body of the food-facts branch, filled by each send. */
  private readonly product = new Products();

  readonly valid = toSignal(
    this.formProduct.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.formProduct.valid },
  );

  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  /** Sends the remark; on the reply a toast, then back to the product page. */
  save(): void {
    if (!this.formProduct.valid) return;
    const { Nom, Email, Tel, Remarque: text } = this.formProduct.getRawValue();
    const food = this.food();
    let send: Observable<unknown>;
    let thanks: string;
    if (food) {
      const barcode = textOf(food._id);
      const remark = new RemarqueFo();
      remark.remarque = text;
      this.product.codeBar = barcode;
      this.product.remarqueFoCollection = [remark];
      this.product.nomSpecialite = barcode;
      send = this.api.addProductRemarque(this.product);
      thanks = REMARK_SAVED;
    } else {
      const remarque = new Remarque();
      remarque.remarquecol = text;
      remarque.specialiteidSpecialite = this.item() ?? undefined;
      remarque.nom = Nom;
      remarque.email = Email;
      remarque.tel = Tel;
      send = this.api.addRemarque(remarque);
      thanks = REQUEST_SAVED;
    }
    // A send is not abandoned when the user leaves first: the remark still reaches the service.
    send.subscribe({
      next: () => void this.done(thanks),
      error: (error: unknown) =>
        console.error('RemarquesPage: the remark could not be sent', String(error)),
    });
  }

  private async done(message: string): Promise<void> {
    await this.toaster.show(message);
    if (!this.left) await this.nav.pop();
  }
}
