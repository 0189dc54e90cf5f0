import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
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
import { ContactValues, contactForm, errorTextOf, fillQuestion } from './contact-form';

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

  /** Filled from the form by each send. */
  readonly question = new Questions();
  readonly formProduct = contactForm();

  private readonly status = toSignal(this.formProduct.statusChanges, {
    initialValue: this.formProduct.status,
  });
  /** "Envoyer" is enabled exactly while this holds. */
  readonly formValid = computed(() => this.status() === 'VALID');
  /** The French message of each control that fails; shown once the control was left. */
  readonly errors = toSignal(this.formProduct.statusChanges.pipe(map(() => this.errorTexts())), {
    initialValue: this.errorTexts(),
  });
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

  createQuestion(): void {
    fillQuestion(this.question, this.formProduct.getRawValue());
  }

  /** Thanks the user, then a fresh tab frame on Home; the toast stays over it. */
  private async thank(): Promise<void> {
    const toast = await this.toasts.create({ message: THANKS, duration: 3000, position: 'bottom' });
    await toast.present();
    await this.nav.resetToTabs(0);
  }

  private errorTexts(): Record<keyof ContactValues, string | undefined> {
    const { Nom, Prenoms, Tel, Email, Question } = this.formProduct.controls;
    return {
      Nom: errorTextOf(Nom),
      Prenoms: errorTextOf(Prenoms),
      Tel: errorTextOf(Tel),
      Email: errorTextOf(Email),
      Question: errorTextOf(Question),
    };
  }
}
