import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular';

import { Faq, QuestionProduits, textOf } from '../../core/records';
import { ExpandableRow } from '../expandable-row';

/** A question with its answer as an expandable row: closed its title, open its answer. */
@Component({
  selector: 'app-question',
  templateUrl: 'question.html',
  styleUrl: 'question.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel],
})
export class QuestionComponent extends ExpandableRow {
  readonly selectedItem = input<QuestionProduits | Faq | null | undefined>();

  readonly titre = computed(() => textOf(this.selectedItem()?.titre) ?? '');
  readonly question = computed(() => textOf(this.selectedItem()?.question) ?? '');
  readonly reponse = computed(() => textOf(this.selectedItem()?.reponse) ?? '');
}
