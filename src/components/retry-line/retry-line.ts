import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The line "Connexion impossible" shown in place of what a failed request could not bring. */
export const CONNECTION_FAILED = 'Connexion impossible';
export const RETRY = 'Réessayer';

/**
 * Tells that a request failed, with a button that asks again. It is announced when it appears;
 * the button says it is busy while the new request is under way.
 */
@Component({
  selector: 'app-retry-line',
  template: `
    <div class="retry-line" role="alert">
      <span class="retry-text">{{ text }}</span>
      <button
        type="button"
        class="retry-button"
        [attr.aria-disabled]="busy() ? 'true' : null"
        [attr.aria-busy]="busy() ? 'true' : null"
        (click)="ask()"
      >
        {{ retryText }}
      </button>
    </div>
  `,
  styleUrl: 'retry-line.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RetryLineComponent {
  /** True while the request asked again is under way. */
  readonly busy = input(false);
  readonly retry = output<void>();

  readonly text = CONNECTION_FAILED;
  readonly retryText = RETRY;

  /** A press while the request is under way asks nothing more; the button keeps the focus. */
  ask(): void {
    if (!this.busy()) this.retry.emit();
  }
}
