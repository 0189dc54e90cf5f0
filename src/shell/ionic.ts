import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's Angular layer for an app without the Angular Router: what `provideIonicAngular` sets up
 * (the config, Ionic's start-up, the delegate that builds screens inside `ion-nav`), less the
 * providers only routed apps or modal and popover users need. `provideIonicAngular` lists
 * `ModalController`, `PopoverController` and the router's input binder, and those pull
 * `ion-modal`, `ion-popover` and the Angular Router into the first download whether or not any
 * screen uses them. A screen that needs a modal or a popover lists `ModalController` or
 * `PopoverController` in its own `providers`, so that the code comes with that screen.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated, except under `ion-ce` (custom elements).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
