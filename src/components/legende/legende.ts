import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonAvatar, IonItem, IonLabel } from '@ionic/angular';

import { Legende } from '../../app/legende';

/** One legend entry as an expandable row: its number, name and icon; open, its description. */
@Component({
  selector: 'app-legende',
  templateUrl: 'legende.html',
  styleUrl: 'legende.scss',
  imports: [IonItem, IonLabel, IonAvatar],
})
export class LegendeComponent {
  @Input() selectedItem: Legende | null | undefined;
  /** True while the row is open; only the owner changes it. */
  @Input() status = false;
  @Input() index = 0;

  /** Tells the owner that this row was tapped, by its index. */
  @Output() readonly statusState = new EventEmitter<number>();

  open(): void {
    this.statusState.emit(this.index);
  }
}
