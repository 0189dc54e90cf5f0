import { Component, Input } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular';

import { Faq } from '../../app/records';
import { QuestionComponent } from '../question/question';

/** A question about the application as an expandable row; drawn as a product question is. */
@Component({
  selector: 'app-faq',
  templateUrl: '../question/question.html',
  styleUrl: '../question/question.scss',
  imports: [IonItem, IonLabel],
})
export class FaqComponent extends QuestionComponent {
  @Input() override selectedItem: Faq | null | undefined = undefined;
}
