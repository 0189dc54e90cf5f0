/*
 * Carries out one back press: finds the visible stack, lets decideBack choose from its active
 * screen and whether it can go back, then acts on that stack or through Navigation.
 */
import { Injectable, inject } from '@angular/core';

import { ExitConfirmation } from './exit-confirmation';
import { decideBack } from './back-policy';
import { screenOf } from '../core/navigation/nav-stack';
import { Navigation } from '../core/navigation/navigation';

/** The back handler in force wherever no screen registered one of its own (priority 1). */
@Injectable({ providedIn: 'root' })
export class GlobalBack {
  private readonly navigation = inject(Navigation);
  private readonly exitConfirmation = inject(ExitConfirmation);

  async handle(): Promise<void> {
    const stack = await this.navigation.visibleStack();
    const view = await stack.getActive();
    // With no active view the screen comes from undefined. SearchPage at the bottom of its stack
    // gives select-home-tab.
    switch (decideBack(await stack.canGoBack(), screenOf(view?.component))) {
      case 'pop':
        await stack.pop();
        return;
      case 'confirm-exit':
        await this.exitConfirmation.show();
        return;
      case 'select-home-tab':
        await this.navigation.selectTab(0);
        return;
      case 'reset-home':
        await this.navigation.resetToTabs(0);
    }
  }
}
