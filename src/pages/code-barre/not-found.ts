import type { AlertButton, AlertOptions } from '@ionic/core/components';

import { PageRef } from '../../core/navigation/nav-stack';

/** The add-product screen, loaded when first pushed. */
export const APPEND_PAGE: PageRef = () => import('../append/append').then((m) => m.AppendPage);

/** The alert shown for a barcode without a food-facts record. */
export const NOT_FOUND = {
  header: 'Produit inexistant !',
  message: 'Cliquez "OUI" pour l\'ajouter et faire profiter la communauté',
  back: 'Retour',
  add: 'OUI',
} as const;

/** The alert shown when the lookups failed: nothing can be said of the barcode. */
export const LOOKUP_FAILED = {
  header: 'Connexion impossible',
  back: 'Retour',
  retry: 'Réessayer',
} as const;

/** What the alerts' buttons do, on the screen that shows them. */
export interface NotFoundActions {
  /** "Retour", the cancel button (also a dismissal by the back button). */
  back(): void;
  /** "OUI": the add-product screen for the barcode. */
  add(): void;
}

/** The "Produit inexistant !" alert: "Retour" as its cancel button, then "OUI". */
export function notFoundAlert(actions: NotFoundActions): AlertOptions {
  const buttons: AlertButton[] = [
    { text: NOT_FOUND.back, role: 'cancel', handler: () => actions.back() },
    { text: NOT_FOUND.add, handler: () => actions.add() },
  ];
  return { header: NOT_FOUND.header, message: NOT_FOUND.message, buttons };
}
