import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable } from 'rxjs';

import { injectSend } from '../shared/send';
import { injectScreenNav } from '../../core/navigation/screen-nav';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { FoodFacts, Products, Remarque, RemarqueFo, Specialite, textOf } from '../../core/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { Sent } from '../../providers/dizadezo-api/outcome';
import {
  EMPTY_REMARK,
  REMARK_CONTROLS,
  RemarkField,
  RemarkFields,
  errorText,
  fieldError,
  remarkValid,
} from './remark-form';

export const REMARK_SAVED = 'Votre remarque a été enregistrée';
export const REQUEST_SAVED =
  'Votre demande a été enregistrée et sera traitée dans les plus brefs délais !';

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
  imports: [ScreenHeaderComponent, IonContent, IonButton],
})
export class RemarquesPage {
  static readonly screen = 'RemarquesPage';

  private readonly nav = injectScreenNav();
  private readonly api = inject(DizadezoApiProvider);
  private readonly send = injectSend();

  /** The product's food-facts record: the remark then goes out with its barcode. */
  readonly food = input<FoodFacts | null | undefined>();
  /** The product's catalogue record, sent whole with the remark when there is no `food`. */
  readonly item = input<Specialite | null | undefined>();

  readonly controls = REMARK_CONTROLS;
  /** The four texts as typed, each starting empty. */
  readonly formProduct = signal<RemarkFields>(EMPTY_REMARK);
  /** Controls the user has left at least once; their errors show from then on. */
  private readonly touched = signal<ReadonlySet<RemarkField>>(new Set());

  readonly valid = computed(() => remarkValid(this.formProduct()));
  readonly errors = computed(() => {
    const fields = this.formProduct();
    const touched = this.touched();
    const shown: Partial<Record<RemarkField, string>> = {};
    for (const { name } of REMARK_CONTROLS) {
      const error = fieldError(name, fields[name]);
      if (error && touched.has(name)) shown[name] = errorText(name, error);
    }
    return shown;
  });

  /** A send is under way: a press sends nothing more until it has answered. */
  readonly sending = signal(false);

  /** The body of the food-facts branch, filled by each send. */
  private readonly product = new Products();

  onInput(name: RemarkField, event: Event): void {
    const value = (event.target as HTMLTextAreaElement).value;
    this.formProduct.update((fields) => ({ ...fields, [name]: value }));
  }

  onBlur(name: RemarkField): void {
    this.touched.update((touched) => new Set(touched).add(name));
  }

  /** Sends the remark; on the reply a toast, then back to the product page. */
  save(event?: Event): void {
    event?.preventDefault();
    if (!this.valid() || this.sending()) return;
    const { Nom, Email, Tel, Remarque: text } = this.formProduct();
    const food = this.food();
    let send: Observable<Sent>;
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
    // A send under way when the user leaves finishes, and its outcome is told wherever the
    // user is; only a screen still there goes back to the product page.
    this.sending.set(true);
    void this.send(send, { thanks }).then(async ({ outcome, here }) => {
      this.sending.set(false);
      if (outcome.kind === 'sent') {
        if (here) await this.nav.pop();
        return;
      }
      // The fields stay as typed: "Envoyer" sends them again.
      console.error('RemarquesPage: the remark could not be sent', String(outcome.error));
    });
  }
}
