import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { Navigation } from '../../core/navigation/navigation';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { FakeStack } from '../../testing/fake-nav';
import { FakeToaster } from '../../testing/fake-toaster';
import { ContactValues } from './contact-form';
import { NousContactezPage, THANKS } from './nous-contactez';

const FILLED: ContactValues = {
  Nom: 'Lévy',
  Prenoms: 'Myriam',
  Tel: '06 12 34 56 78',
  Email: 'myriam.levy@example.fr',
  Question: 'Le nougat « Maison Lévy » est-il parvé ?',
};

describe('NousContactezPage', () => {
  let fixture: ComponentFixture<NousContactezPage>;
  let page: NousContactezPage;
  let host: HTMLElement;
  let calls: FakeCall[];
  /** Each body as it went out: encoded when the send starts. */
  const questions = () => callsOf(calls, 'newQuestion');
  const sent = () => questions().map((call) => call.body);
  /** The toasts and the navigation, in order. */
  let steps: string[];

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    const toaster = new FakeToaster();
    steps = toaster.events;
    const navigation = { resetToTabs: async (i: number) => steps.push(`reset ${i}`) };
    TestBed.configureTestingModule({
      providers: [
        fake.provider,
        toaster.provider,
        { provide: Navigation, useValue: navigation },
        { provide: IonNav, useValue: new FakeStack() },
      ],
    });
    fixture = TestBed.createComponent(NousContactezPage);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  const CONTROLS: (keyof ContactValues)[] = ['Nom', 'Prenoms', 'Tel', 'Email', 'Question'];

  const fields = () => host.querySelectorAll<HTMLInputElement>('.contact-field');

  /** Types into the controls: each gets its new text, then an input event. */
  async function fill(values: Partial<ContactValues>): Promise<void> {
    for (const [name, value] of Object.entries(values)) {
      const field = fields()[CONTROLS.indexOf(name as keyof ContactValues)];
      field.value = value;
      field.dispatchEvent(new Event('input'));
    }
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const button = () => host.querySelector<HTMLIonButtonElement>('ion-button.contact-send')!;

  async function press(): Promise<void> {
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('shows its texts and five labelled controls, all empty, and a disabled button', () => {
    const paragraphs = Array.from(host.querySelectorAll('ion-content > ion-text p'), (p) =>
      p.textContent!.trim(),
    );
    expect(paragraphs).toEqual([
      "Vous avez une question ou une remarque sur un produit ou sur l'application ?",
      'Notre équipe vous répondra dans les plus brefs délais !',
    ]);
    const controls = Array.from(fields(), (field) => [
      field.tagName.toLowerCase(),
      host.querySelector(`label[for="${field.id}"]`)?.textContent,
      field.value,
    ]);
    expect(controls).toEqual([
      ['input', 'Nom', ''],
      ['input', 'Prénom', ''],
      ['input', 'Téléphone', ''],
      ['input', 'E-mail', ''],
      ['textarea', 'Question', ''],
    ]);
    expect(page.formProduct()).toEqual({
      Nom: '',
      Prenoms: '',
      Tel: '',
      Email: '',
      Question: '',
    });
    expect(button().disabled).toBe(true);
    expect(button().textContent!.trim()).toBe('Envoyer');
  });

  it.each<[string, boolean, Partial<ContactValues>]>([
    ['every field filled', true, {}],
    ['texts of blanks', true, { Nom: ' ', Prenoms: '  ', Tel: ' ', Question: '\n' }],
    ['a telephone of letters', true, { Tel: 'appelez-moi le soir' }],
    ['an e-mail without a dot in its domain', true, { Email: 'myriam@localhost' }],
    ['no name', false, { Nom: '' }],
    ['no first name', false, { Prenoms: '' }],
    ['no telephone', false, { Tel: '' }],
    ['no e-mail', false, { Email: '' }],
    ['no question', false, { Question: '' }],
    ['an e-mail without @', false, { Email: 'myriam.levy.example.fr' }],
    ['an e-mail without its domain', false, { Email: 'myriam@' }],
    ['an e-mail with a blank inside', false, { Email: 'myriam levy@example.fr' }],
    ['an e-mail with a blank after it', false, { Email: 'myriam@example.fr ' }],
  ])('%s: the button is enabled = %s', async (_name, valid, change) => {
    await fill({ ...FILLED, ...change });
    expect(page.formValid()).toBe(valid);
    expect(button().disabled).toBe(!valid);
  });

  it('shows the error of a control once it was left, and drops it once mended', async () => {
    /** Each control's message, '' when none, and whether it is marked invalid. */
    const shown = () =>
      Array.from(fields(), (field) => {
        const id = field.getAttribute('aria-describedby');
        const message = id ? host.querySelector(`#${id}`)!.textContent!.trim() : '';
        return `${field.getAttribute('aria-invalid') ?? '-'} ${message}`.trim();
      });
    await fill({ Nom: 'Lévy', Email: 'myriam' });
    expect(shown()).toEqual(['-', '-', '-', '-', '-']);
    for (const i of [0, 3]) fields()[i].dispatchEvent(new Event('blur'));
    await fill({ Nom: '' });
    expect(shown()).toEqual([
      'true Ce champ est obligatoire.',
      '-',
      '-',
      'true Adresse e-mail non valide.',
      '-',
    ]);
    await fill({ Email: 'myriam@example.fr' });
    expect(shown()).toEqual(['true Ce champ est obligatoire.', '-', '-', '-', '-']);
  });

  it('sends the five texts as typed, in the order of the body, whatever they hold', async () => {
    const values: ContactValues = {
      Nom: '  Ben Saïd ',
      Prenoms: 'Élie "le jeune"',
      Tel: '+33 (0)6 — bureau',
      Email: "o'neil+vardelo@example.co.uk",
      Question: `Ligne 1\nLigne 2\t<script>alert(1)</script> \\ 🍫 ${'très long '.repeat(500)}`,
    };
    await fill(values);
    await press();
    expect(sent()).toEqual([
      JSON.stringify({
        nom: values.Nom,
        prenom: values.Prenoms,
        telephone: values.Tel,
        email: values.Email,
        question: values.Question,
      }),
    ]);
  });

  it('sends nothing while the form fails, from the button or the submit key', async () => {
    await fill({ ...FILLED, Email: 'pas-une-adresse' });
    await press();
    page.save();
    expect(sent()).toEqual([]);
  });

  it('on success thanks the user, then resets to the tab frame on Home', async () => {
    await fill(FILLED);
    await press();
    expect(steps).toEqual([]);
    questions()[0].answer();
    await fixture.whenStable();
    await vi.waitFor(() => expect(steps).toHaveLength(2));
    expect(steps).toEqual([`show ${THANKS}`, 'reset 0']);
  });

  it('on failure says so, keeps every field and lets the user send again; no second send while one is under way', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fill(FILLED);
    await press();
    await press();
    expect(sent()).toHaveLength(1);
    expect(host.querySelector('ion-progress-bar')).not.toBeNull();
    questions()[0].fail(new ServiceError('status', 'u', 503));
    fixture.detectChanges();
    await fixture.whenStable();
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    expect(steps).toEqual(['show Une erreur est survenu']);
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    fixture.detectChanges();
    expect(page.formProduct()).toEqual(FILLED);
    expect(button().disabled).toBe(false);
    expect(host.querySelector('ion-progress-bar')).toBeNull();

    await press();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toBe(sent()[0]);
    log.mockRestore();
  });

  it.each<[string, (call: FakeCall) => void, string]>([
    ['sent', (call) => call.answer(), THANKS],
    ['failed', (call) => call.fail(), 'Une erreur est survenu'],
  ])(
    'a question under way when the user leaves still goes, and its outcome (%s) is told where the user is',
    async (_, settle, told) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fill(FILLED);
      await press();
      fixture.destroy();
      const call = questions()[0];
      expect(call.aborted).toBe(false);
      settle(call);
      await vi.waitFor(() => expect(steps).toEqual([`show ${told}`]));
      // The screen is gone: no navigation from it.
      await new Promise((later) => setTimeout(later));
      expect(steps).toEqual([`show ${told}`]);
    },
  );
});
