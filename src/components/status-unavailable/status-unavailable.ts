import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { failureReason } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { RETRY } from '../retry-line/retry-line';

export const STATUS_UNAVAILABLE = 'Statut indisponible';

/**
 * Takes the status panel's place when the catalogue lookup failed: no banner, since nothing is
 * known of the product's status, but what happened and a button that asks again.
 */
@Component({
  selector: 'app-status-unavailable',
  templateUrl: 'status-unavailable.html',
  styleUrl: 'status-unavailable.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusUnavailableComponent {
  readonly error = input.required<ServiceError>();
  /** True while the lookup asked again is under way. */
  readonly busy = input(false);
  readonly retry = output<void>();

  readonly title = STATUS_UNAVAILABLE;
  readonly retryText = RETRY;
  readonly reason = computed(() => failureReason(this.error()));

  /** A press while the lookup is under way asks nothing more; the button keeps the focus. */
  ask(): void {
    if (!this.busy()) this.retry.emit();
  }
}
