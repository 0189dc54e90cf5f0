import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular';

import { QuestionProduits, textOf } from '../../app/records';

/** A question about products as an expandable row: closed its title, open its answer. */
@Component({
  selector: 'app-question',
  templateUrl: 'question.html',
  styleUrl: 'question.scss',
  imports: [IonItem, IonLabel],
})
export class QuestionComponent {
  @Input() selectedItem: QuestionProduits | null | undefined;
  /** True while the row is open; only the owner changes it. */
  @Input() status = false;
  @Input() index = 0;

  /** Tells the owner that this row was tapped, by its index. */
  @Output() readonly statusState = new EventEmitter<number>();

  get titre(): string {
    return textOf(this.selectedItem?.titre) ?? '';
  }

  get question(): string {
    return textOf(this.selectedItem?.question) ?? '';
  }

  get reponse(): string {
    return textOf(this.selectedItem?.reponse) ?? '';
  }

  open(): void {
    this.statusState.emit(this.index);
  }
}
