import { Type } from '@angular/core';

import { NavParams, NavStack, NavView, TabFrame } from '../core/navigation/nav-stack';

/** A stack of screens in memory, standing in for an ion-nav. */
export class FakeStack implements NavStack {
  views: (NavView & { params?: NavParams })[] = [];

  constructor(...components: unknown[]) {
    for (const component of components) this.views.push(view(component));
  }

  get components(): unknown[] {
    return this.views.map((v) => v.component);
  }

  async push(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    this.views.push({ ...view(page), params });
    return true;
  }

  async pop(): Promise<boolean> {
    if (this.views.length < 2) return false;
    this.views.pop();
    return true;
  }

  async setRoot(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    this.views = [{ ...view(page), params }];
    return true;
  }

  async canGoBack(): Promise<boolean> {
    return this.views.length > 1;
  }

  async getActive(): Promise<NavView | undefined> {
    return this.views.at(-1);
  }
}

function view(component: unknown): NavView {
  return { component, element: document.createElement('div') };
}

/** A tab frame with one fake stack per tab. */
export class FakeTabFrame implements TabFrame {
  selected = 0;
  constructor(readonly stacks: FakeStack[]) {}

  selectedStack(): NavStack {
    return this.stacks[this.selected];
  }

  async select(index: number): Promise<void> {
    this.selected = index;
  }
}

/** A class that carries a screen name, as the app's screens do. */
export function screenClass(screen: string): { screen: string } {
  return { screen };
}
