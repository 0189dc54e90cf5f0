import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonProgressBar,
  IonText,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
import { map } from 'rxjs';

import { injectScreenNav } from '../../app/navigation/screen-nav';
import { Questions } from '../../app/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { contactForm, emailErrorOf, fillQuestion } from './contact-form';

export const THANKS = 'Votre question a été enregistrée, merci !';

/** Contactez-nous: a question with the sender's name and contact details, sent to the team. */
@Component({
  selector: 'app-page-nous-contactez',
  templateUrl: 'nous-contactez.html',
  styleUrl: 'nous-contactez.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackArrowDirective,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonText,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
  ],
})
export class NousContactezPage {
  static readonly screen = 'NousContactezPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly toasts = inject(ToastController);
  private readonly nav = injectScreenNav();
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /** Filled from the form by each send. */
  readonly question = new Questions();
  readonly formProduct = contactForm();

  private readonly status = toSignal(this.formProduct.statusChanges, {
    initialValue: this.formProduct.status,
  });
  /** "Envoyer" is enabled exactly while this holds. */
  readonly formValid = computed(() => this.status() === 'VALID');
  /**
   * What the e-mail's error says, chosen by the check that fails (kept while it passes, so that
   * every row is drawn alike; Ionic shows it only on a control that fails and was left).
   */
  readonly emailError = toSignal(
    this.formProduct.statusChanges.pipe(map(() => emailErrorOf(this.formProduct.controls.Email))),
    { initialValue: emailErrorOf(this.formProduct.controls.Email) },
  );
  /** Sends under way: a progress bar shows while there is one; the button stays as the form says. */
  readonly sending = signal(0);

  /** Submits the form (button or the keyboard's submit key); nothing is sent while it fails. */
  save(): void {
    if (!this.formValid()) return;
    this.createQuestion();
    this.sending.update((n) => n + 1);
    this.api
      .newQuestion(this.question)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.thank(),
        error: (error: unknown) => {
          this.sending.update((n) => n - 1);
          console.error("Contactez-nous : la question n'a pas été envoyée", error);
        },
      });
  }

  /**
   * A control was left. Ionic copies the form's state classes onto its input in the next frame,
   * which can come before Angular has drawn the control as touched; touching it again once
   * drawn makes Ionic copy them anew, so that the control's error shows as soon as it is left.
   */
  left(control: AbstractControl): void {
    afterNextRender(() => control.markAsTouched(), { injector: this.injector });
  }

  createQuestion(): void {
    fillQuestion(this.question, this.formProduct.getRawValue());
  }

  /** Thanks the user, then a fresh tab frame on Home; the toast stays over it. */
  private async thank(): Promise<void> {
    const toast = await this.toasts.create({ message: THANKS, duration: 3000, position: 'bottom' });
    await toast.present();
    await this.nav.resetToTabs(0);
  }
}
