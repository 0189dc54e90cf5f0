import { inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { NavParams, NavStack, PageRef } from './nav-stack';
import { Navigation } from './navigation';

/** A screen's handle on its own stack and on the shared navigation operations. */
export class ScreenNav {
  constructor(
    readonly stack: NavStack,
    private readonly navigation: Navigation,
  ) {}

  push(page: PageRef, params?: NavParams): Promise<boolean> {
    return this.navigation.push(this.stack, page, params);
  }

  pop(): Promise<boolean> {
    return this.navigation.pop(this.stack);
  }

  canGoBack(): Promise<boolean> {
    return this.stack.canGoBack();
  }

  setRoot(page: PageRef, param?: unknown): Promise<boolean> {
    return this.navigation.setRoot(page, param);
  }

  resetToTabs(index: number): Promise<boolean> {
    return this.navigation.resetToTabs(index);
  }

  selectTab(index: number): Promise<void> {
    return this.navigation.selectTab(index);
  }
}

/** For a screen shown in an `ion-nav`: the stack it stands on is the nearest `ion-nav`. */
export function injectScreenNav(): ScreenNav {
  return new ScreenNav(inject(IonNav) as unknown as NavStack, inject(Navigation));
}
