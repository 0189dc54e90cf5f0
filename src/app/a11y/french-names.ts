import { IonBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonMenuButton } from '@ionic/core/components/ion-menu-button.js';

/** The names Ionic gives its icon-only header buttons are English ("back", "menu"). */
export const HEADER_BUTTON_NAMES: readonly [{ prototype: HTMLElement }, string][] = [
  [IonBackButton, 'Retour'],
  [IonMenuButton, 'Menu'],
];

type Loadable = HTMLElement & { componentWillLoad?: () => unknown };

/**
 * Gives every header back arrow and menu button a French name, unless its screen names it. Ionic
 * reads the host's `aria-label` once, before its first render: the default goes in just before.
 */
export function nameHeaderButtonsInFrench(): void {
  for (const [element, name] of HEADER_BUTTON_NAMES) {
    const prototype = element.prototype as Loadable;
    const load = prototype.componentWillLoad;
    prototype.componentWillLoad = function (this: Loadable) {
      if (!this.hasAttribute('aria-label')) this.setAttribute('aria-label', name);
      return load?.call(this);
    };
  }
}
