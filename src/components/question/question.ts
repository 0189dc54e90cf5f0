import { Component, Input } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular';

import { QuestionProduits, textOf } from '../../app/records';
import { ExpandableRow } from '../expandable-row';

/** A question about products as an expandable row: closed its title, open its answer. */
@Component({
  selector: 'app-question',
  templateUrl: 'question.html',
  styleUrl: 'question.scss',
  imports: [IonItem, IonLabel],
})
export class QuestionComponent extends ExpandableRow {
  @Input() selectedItem: QuestionProduits | null | undefined;

  get titre(): string {
    return textOf(this.selectedItem?.titre) ?? '';
  }

  get question(): string {
    return textOf(this.selectedItem?.question) ?? '';
  }

  get reponse(): string {
    return textOf(this.selectedItem?.reponse) ?? '';
  }
}
