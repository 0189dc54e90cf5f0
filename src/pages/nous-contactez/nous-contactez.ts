import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';

import { injectScreenNav } from '../../core/navigation/screen-nav';
import { Questions } from '../../core/records';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { injectSend } from '../shared/send';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import {
  ContactControl,
  ContactValues,
  EMPTY_CONTACT,
  ERROR_TEXT,
  contactErrors,
  fillQuestion,
  isValid,
} from './contact-form';

/** The one-line controls, in the order of the form. */
const FIELDS: readonly {
  control: ContactControl;
  label: string;
  type: 'text' | 'tel';
  autocomplete: string;
  autocapitalize: 'words' | 'off';
  inputmode?: string;
}[] = [
  {
    control: 'Nom',
    label: 'Nom',
    type: 'text',
    autocomplete: 'family-name',
    autocapitalize: 'words',
  },
  {
    control: 'Prenoms',
    label: 'Prénom',
    type: 'text',
    autocomplete: 'given-name',
    autocapitalize: 'words',
  },
  { control: 'Tel', label: 'Téléphone', type: 'tel', autocomplete: 'tel', autocapitalize: 'off' },
  // A text field with an e-mail keyboard: an e-mail field would trim what is typed.
  {
    control: 'Email',
    label: 'E-mail',
    type: 'text',
    autocomplete: 'email',
    autocapitalize: 'off',
    inputmode: 'email',
  },
];

export const THANKS = 'Votre question a été enregistrée, merci !';

/**
 * Contactez-nous: a question with the sender's name and contact details, sent to the team.
 *
 * The form is kept in signals, with the platform's own inputs: Ionic's Angular layer, which the
 * first screen loads, imports Angular's forms package, so any screen using that package or Ionic's
 * form inputs would have it bundled into the first download.
 */
@Component({
  selector: 'app-page-nous-contactez',
  templateUrl: 'nous-contactez.html',
  styleUrl: 'nous-contactez.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonProgressBar,
    IonContent,
    IonText,
    IonList,
    IonItem,
    IonButton,
  ],
})
export class NousContactezPage {
  static readonly screen = 'NousContactezPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly send = injectSend();
  private readonly nav = injectScreenNav();

  /** Filled from the form by each send. */
  readonly question = new Questions();
  /** The five texts as typed. */
  readonly formProduct = signal<ContactValues>(EMPTY_CONTACT);
  readonly errors = computed(() => contactErrors(this.formProduct()));
  /** "Envoyer" is enabled exactly while this holds. */
  readonly formValid = computed(() => isValid(this.errors()));
  /** The controls the user has left at least once: their errors show from then on. */
  private readonly leftControls = signal<ReadonlySet<ContactControl>>(new Set());
  readonly shownErrors = computed(() => {
    const errors = this.errors();
    const left = this.leftControls();
    const shown = (control: ContactControl): string => {
      const error = errors[control];
      return error && left.has(control) ? ERROR_TEXT[error] : '';
    };
    return {
      Nom: shown('Nom'),
      Prenoms: shown('Prenoms'),
      Tel: shown('Tel'),
      Email: shown('Email'),
      Question: shown('Question'),
    };
  });
  /** Sends under way: a progress bar shows while there is one; the button stays as the form says. */
  readonly sending = signal(0);

  readonly fields = FIELDS;

  /** A control's text changed. */
  typed(control: ContactControl, event: Event): void {
    const text = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.formProduct.update((values) => ({ ...values, [control]: text }));
  }

  left(control: ContactControl): void {
    this.leftControls.update((left) => (left.has(control) ? left : new Set(left).add(control)));
  }

  /** The form was submitted (button or the keyboard's submit key): the page never navigates. */
  submitted(event: Event): void {
    event.preventDefault();
    this.save();
  }

  /**
   * Sends the question; nothing is sent while the form fails. A send under way when the user
   * leaves finishes, and its outcome is told wherever the user is.
   */
  save(): void {
    if (!this.formValid() || this.sending() > 0) return;
    this.createQuestion();
    this.sending.update((n) => n + 1);
    void this.send(this.api.newQuestion(this.question), { thanks: THANKS }).then(
      async ({ outcome, here }) => {
        if (outcome.kind === 'sent') {
          // Thanked; then a fresh tab frame on Home, the toast staying over it.
          if (here) await this.nav.resetToTabs(0);
          return;
        }
        // The fields stay as typed: "Envoyer" sends them again.
        this.sending.update((n) => n - 1);
        console.error("Contactez-nous : la question n'a pas été envoyée", outcome.error);
      },
    );
  }

  createQuestion(): void {
    fillQuestion(this.question, this.formProduct());
  }
}
