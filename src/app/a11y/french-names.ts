/** The names Ionic gives its icon-only header buttons are English ("back", "menu"). */
export const HEADER_BUTTON_NAMES: Readonly<Record<string, string>> = {
  'ion-back-button': 'Retour',
  'ion-menu-button': 'Menu',
};

type Loadable = HTMLElement & { componentWillLoad?: () => unknown };

function nameBeforeLoad(element: CustomElementConstructor, name: string): void {
  const prototype = element.prototype as Loadable;
  const load = prototype.componentWillLoad;
  prototype.componentWillLoad = function (this: Loadable) {
    if (!this.hasAttribute('aria-label')) this.setAttribute('aria-label', name);
    return load?.call(this);
  };
}

/**
 * Gives every header back arrow and menu button a French name, unless its screen names it. Ionic
 * reads the host's `aria-label` once, before its first render: the default goes in just before.
 * The elements are defined when their code loads (the back arrow with the first screen that has
 * one), so those not defined yet are caught as they are.
 */
export function nameHeaderButtonsInFrench(registry: CustomElementRegistry = customElements): void {
  const pending = new Map(Object.entries(HEADER_BUTTON_NAMES));
  for (const [tag, name] of pending) {
    const element = registry.get(tag);
    if (element) {
      nameBeforeLoad(element, name);
      pending.delete(tag);
    }
  }
  if (pending.size === 0) return;
  const define = registry.define.bind(registry);
  registry.define = (tag, element, options) => {
    const name = pending.get(tag);
    if (name !== undefined) {
      nameBeforeLoad(element, name);
      pending.delete(tag);
    }
    define(tag, element, options);
  };
}
