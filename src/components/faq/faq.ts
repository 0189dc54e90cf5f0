import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Faq } from '../../core/records';
import { ExpandableRow } from '../expandable-row';
import { QuestionComponent } from '../question/question';

/** A question about the application as an expandable row: a question row that holds a `Faq`. */
@Component({
  selector: 'app-faq',
  templateUrl: 'faq.html',
  styleUrl: 'faq.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuestionComponent],
})
export class FaqComponent extends ExpandableRow {
  readonly selectedItem = input<Faq | null | undefined>();
}
