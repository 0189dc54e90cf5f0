import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Type,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';

import { FoodFacts, Specialite } from '../../core/records';
import { AutoriserComponent } from '../autoriser/autoriser';
import { CommentaireComponent } from '../commentaire/commentaire';
import { DizadezoColorComponent } from '../dizadezo-color/dizadezo-color';
import { ImageBarCodeComponent } from '../image-bar-code/image-bar-code';
import { IngredientComponent } from '../ingredient/ingredient';
import { NoteConsistoireComponent } from '../note-consistoire/note-consistoire';
import { NutritionComponent } from '../nutrition/nutrition';
import { QuestionFicheComponent } from '../question-fiche/question-fiche';
import { RetryLineComponent } from '../retry-line/retry-line';
import { StatusUnavailableComponent } from '../status-unavailable/status-unavailable';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { paintedLater } from '../../core/painted-later';
import { ProductSections, sectionsOf } from './product-sections';

/** A section of the sheet: the divider's title over its widget, given the one record it reads. */
interface SheetSection {
  readonly key: keyof ProductSections;
  readonly title: string;
  readonly className: string;
  readonly widget: Type<unknown>;
  readonly reads: 'specialite' | 'food';
}

/**
 * The sections in their fixed order; `questions` marks where the questions come among them, and
 * `factsFailed` where "Connexion impossible" stands when the food facts could not be asked.
 */
const SHEET_PARTS: readonly (SheetSection | 'questions' | 'factsFailed')[] = [
  {
    key: 'autoriser',
    title: 'Autorisé par',
    className: 'section-autoriser',
    widget: AutoriserComponent,
    reads: 'specialite',
  },
  {
    key: 'noteConsistoire',
    title: 'Note du Consistoire',
    className: 'section-note-consistoire',
    widget: NoteConsistoireComponent,
    reads: 'specialite',
  },
  {
    key: 'commentaire',
    title: 'Note de Vardelo',
    className: 'section-commentaire',
    widget: CommentaireComponent,
    reads: 'specialite',
  },
  'factsFailed',
  {
    key: 'ingredient',
    title: 'Ingredient',
    className: 'section-ingredient',
    widget: IngredientComponent,
    reads: 'food',
  },
  'questions',
  {
    key: 'nutrition',
    title: 'Informations nutritionnelles pour 100 g/100 ml',
    className: 'section-nutrition',
    widget: NutritionComponent,
    reads: 'food',
  },
];

/** One part the sheet shows below the panel: a section with its widget's inputs, or the questions. */
export type SheetPart =
  | {
      readonly key: keyof ProductSections;
      readonly section: SheetSection;
      readonly inputs: Record<string, unknown>;
    }
  | { readonly key: 'questions' | 'factsFailed'; readonly section?: undefined };

/**
 * What both product pages show under their header: the image, the status panel and the sections
 * in their fixed order, then a blank block that keeps the last section clear of the floating
 * buttons. The status panel is drawn first, alone: the image and the sections follow in the next
 * frame, with the records the panel had (the image's place is kept meanwhile).
 */
@Component({
  selector: 'app-product-sheet',
  templateUrl: 'product-sheet.html',
  styleUrl: 'product-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Focusable, so that a keyboard can scroll the page even where it holds no control.
  host: { tabindex: '0', role: 'region', 'aria-label': 'Fiche du produit' },
  imports: [
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    ImageBarCodeComponent,
    DizadezoColorComponent,
    StatusUnavailableComponent,
    NgComponentOutlet,
    QuestionFicheComponent,
    RetryLineComponent,
  ],
})
export class ProductSheetComponent {
  /** The barcode whose image the image widget shows. */
  readonly barCode = input<string | null | undefined>();
  /** The catalogue record a photo is sent for, if any. */
  readonly imageSpecialite = input<Specialite | null | undefined>();
  /** The page's catalogue record: status panel, catalogue sections, questions by identifier. */
  readonly specialite = input<Specialite | null | undefined>();
  /** The page's food-facts record: food sections, questions by barcode. */
  readonly food = input<FoodFacts | null | undefined>();
  /** True while the request that feeds the status panel is under way. */
  readonly busy = input(false);
  /** The catalogue lookup failed: the status panel gives way to the unavailable state. */
  readonly statusFailure = input<ServiceError | undefined>();
  /** The unavailable state's button: the page asks for the catalogue record again. */
  readonly retryStatus = output<void>();
  /** The food facts could not be asked: "Connexion impossible" in place of the food sections. */
  readonly factsFailed = input(false);
  /** True while the food facts are being asked again. */
  readonly factsBusy = input(false);
  /** "Réessayer" in place of the food sections: the page asks for the food facts again. */
  readonly retryFacts = output<void>();

  /** Set when the status panel reports that the authorising body must not be shown. */
  readonly noSource = signal(false);

  /** The records as the parts below the panel show them: the panel's, a painted frame later. */
  private readonly later = paintedLater(() => ({
    specialite: this.specialite(),
    food: this.food(),
  }));
  /** False until the frame with the status panel has been painted. */
  readonly rest = computed(() => this.later() !== undefined);
  readonly laterSpecialite = computed(() => this.later()?.specialite);
  readonly laterFood = computed(() => this.later()?.food);

  readonly sections = computed(() =>
    sectionsOf(this.laterSpecialite(), this.laterFood(), this.noSource()),
  );

  /** The parts below the panel that show, in order; none until the panel has been painted. */
  readonly parts = computed((): SheetPart[] => {
    if (!this.rest()) return [];
    const shown = this.sections();
    const records = { specialite: this.laterSpecialite(), food: this.laterFood() };
    return SHEET_PARTS.flatMap((part): SheetPart[] => {
      if (part === 'questions') return [{ key: 'questions' }];
      if (part === 'factsFailed') return this.factsFailed() ? [{ key: 'factsFailed' }] : [];
      if (!shown[part.key]) return [];
      return [{ key: part.key, section: part, inputs: { [part.reads]: records[part.reads] } }];
    });
  });
}
