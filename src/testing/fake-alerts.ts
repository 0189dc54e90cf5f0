import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** An alert a screen made: what it was given, whether it showed and how it was dismissed. */
export interface FakeAlert {
  options: {
    header: string;
    message: string;
    buttons: { text: string; role?: string; handler?: () => void }[];
  };
  presented: boolean;
  dismissedWith?: string;
}

/**
 * The alerts in memory, in the order they were made. As Ionic's do, an alert dismissed with the
 * cancel role runs its cancel button's handler, and `onDidDismiss` resolves once it is dismissed.
 */
export class FakeAlerts {
  readonly made: FakeAlert[] = [];
  readonly provider: Provider = {
    provide: AlertController,
    useValue: { create: (options: FakeAlert['options']) => this.create(options) },
  };

  private async create(options: FakeAlert['options']) {
    const entry: FakeAlert = { options, presented: false };
    this.made.push(entry);
    let closed!: () => void;
    const dismissed = new Promise<void>((resolve) => (closed = resolve));
    return {
      present: async () => void (entry.presented = true),
      onDidDismiss: () => dismissed,
      dismiss: async (_data?: unknown, role?: string) => {
        entry.dismissedWith = role;
        if (role === 'cancel') options.buttons.find((b) => b.role === 'cancel')?.handler?.();
        closed();
        return true;
      },
    };
  }
}

/** What an alert showed, in a form to compare whole. */
export function shownAlert({ options, presented }: FakeAlert) {
  return {
    presented,
    header: options.header,
    message: options.message,
    buttons: options.buttons.map((b) => [b.text, b.role]),
  };
}

/** The alert of a barcode that neither service holds, with its offer to add the product. */
export const PRODUIT_INEXISTANT: ReturnType<typeof shownAlert> = {
  presented: true,
  header: 'Produit inexistant !',
  message: 'Cliquez "OUI" pour l\'ajouter et faire profiter la communauté',
  buttons: [
    ['Retour', 'cancel'],
    ['OUI', undefined],
  ],
};
