import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { EMPTY, Observable, Subscription, catchError } from 'rxjs';

import { FoodFacts, QuestionProduits, Specialite, identifierOf, textOf } from '../../app/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { openOnly } from '../expandable-row';
import { QuestionComponent } from '../question/question';

/**
 * The questions asked about a product, filed under its catalogue record and under its barcode,
 * joined in the order the replies come and shown one open at a time.
 */
@Component({
  selector: 'app-question-fiche',
  templateUrl: 'question-fiche.html',
  styleUrl: 'question-fiche.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic elements used without their Angular wrappers, to keep them in this lazy chunk.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonLabel, IonList, QuestionComponent],
})
export class QuestionFicheComponent {
  private readonly api = inject(DizadezoApiProvider);

  readonly specialite = input<Specialite | null | undefined>();
  readonly food = input<FoodFacts | null | undefined>();

  /** Every question received, in the order the replies came; it only grows. */
  readonly questions = signal<readonly QuestionProduits[]>([]);
  /** Whether each row is open, in the order of `questions`. */
  readonly listStatus = signal<readonly boolean[]>([]);

  constructor() {
    defineItemGroup();
    defineItemDivider();
    // Every value of an input sends its request; all of them end with the section.
    const requests = new Subscription();
    inject(DestroyRef).onDestroy(() => requests.unsubscribe());
    const ask = (request: Observable<QuestionProduits[]>, by: string) =>
      requests.add(quiet(request, by).subscribe((reply) => this.append(reply)));
    effect(() => {
      const id = identifierOf(this.specialite()?.idSpecialite);
      if (id !== undefined) untracked(() => ask(this.api.getQuestionBySpe(id), 'identifier'));
    });
    effect(() => {
      const barcode = textOf(this.food()?._id);
      if (barcode) untracked(() => ask(this.api.getQuestionByBarCode(barcode), 'barcode'));
    });
  }

  /** Opens the tapped row and closes every other one. */
  eventTap(id: number): void {
    this.listStatus.update((states) => openOnly(states, id));
  }

  /** Appends a reply's questions; every row is closed again. */
  private append(reply: readonly QuestionProduits[]): void {
    const questions = [...this.questions(), ...reply];
    this.questions.set(questions);
    this.listStatus.set(questions.map(() => false));
  }
}

/** A failed request adds nothing; the other one goes on. */
function quiet(
  request: Observable<QuestionProduits[]>,
  by: string,
): Observable<QuestionProduits[]> {
  return request.pipe(
    catchError((error: unknown) => {
      console.error(`QuestionFicheComponent: the questions by ${by} could not be fetched`, error);
      return EMPTY;
    }),
  );
}
