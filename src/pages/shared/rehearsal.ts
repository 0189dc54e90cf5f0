import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  StaticProvider,
  Type,
  createComponent,
  inject,
  reflectComponentType,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NEVER } from 'rxjs';

import { afterNextPaint } from '../../core/painted-later';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { NavParams, NavStack, PageRef } from '../../core/navigation/nav-stack';
import { resolvePage } from '../../core/navigation/page-ref';

/** The class of the element a rehearsed screen is drawn in (for tools that watch the page). */
export const REHEARSAL_STAGE = 'vardelo-rehearsal';

/** The stack a rehearsed screen stands on: it goes nowhere. */
export const NOWHERE: NavStack = {
  push: async () => false,
  pop: async () => false,
  setRoot: async () => false,
  canGoBack: async () => false,
  getActive: async () => undefined,
};

/** Waits for the page to be idle (at most `timeout` ms). */
function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve);
  });
}

/**
 * What a rehearsed screen reaches the services through: a client whose every operation waits
 * forever without sending anything (its addresses are the real ones), and a prefetch over it.
 */
export function silentServices(api: DizadezoApiProvider): StaticProvider[] {
  const silent = new Proxy(api, {
    get: (target, name) =>
      name === 'productImageUrl' ? target.productImageUrl.bind(target) : () => NEVER,
  });
  return [
    { provide: DizadezoApiProvider, useValue: silent },
    { provide: KasherPrefetch, useClass: KasherPrefetch, deps: [] },
  ];
}

function painted(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/**
 * Draws a screen once, out of sight, and takes it down: its first real push then finds the code
 * of its components run once, their templates prepared and their styles in the document, which a
 * slow phone otherwise pays for on the first product page it shows. Done once a screen; waits for
 * an idle moment (within `idleWithin` ms; false: drawn as soon as its code is loaded). The screen
 * is drawn with each set of `steps` in turn, for `frames` painted frames each, so that it goes
 * through the states a real visit does. It stands on a stack that goes nowhere and reaches only
 * silent services (`silentServices`): nothing is sent, whatever the parameters.
 */
@Injectable({ providedIn: 'root' })
export class PageRehearsal {
  private readonly environment = inject(EnvironmentInjector);
  private readonly rehearsed = new Set<PageRef>();

  async rehearse(
    page: PageRef,
    steps: readonly NavParams[],
    { frames = 3, idleWithin = 1000 as number | false } = {},
  ): Promise<void> {
    if (this.rehearsed.has(page)) return;
    this.rehearsed.add(page);
    const environment = this.environment;
    const screen: Type<unknown> = await resolvePage(page);
    if (idleWithin !== false) await idle(idleWithin);
    const stage = document.createElement('div');
    stage.className = REHEARSAL_STAGE;
    stage.setAttribute('aria-hidden', 'true');
    stage.inert = true;
    Object.assign(stage.style, {
      position: 'fixed',
      top: '0',
      left: '-200vw',
      width: '100vw',
      height: '100vh',
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'strict',
    });
    const appRef = environment.get(ApplicationRef);
    document.body.appendChild(stage);
    try {
      const ref = createComponent(screen, {
        environmentInjector: environment,
        elementInjector: Injector.create({
          providers: [
            { provide: IonNav, useValue: NOWHERE },
            ...silentServices(environment.get(DizadezoApiProvider)),
          ],
        }),
      });
      try {
        const inputs = new Set(reflectComponentType(screen)?.inputs.map((i) => i.templateName));
        appRef.attachView(ref.hostView);
        stage.appendChild(ref.location.nativeElement as HTMLElement);
        for (const params of steps) {
          for (const [name, value] of Object.entries(params)) {
            if (inputs.has(name)) ref.setInput(name, value);
          }
          for (let i = 0; i < frames; i++) await painted();
        }
      } finally {
        appRef.detachView(ref.hostView);
        ref.destroy();
      }
    } finally {
      stage.remove();
    }
  }
}
