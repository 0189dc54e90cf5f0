import { Type } from '@angular/core';

/** Named parameters handed to a pushed screen; this app uses `item` and `food`. */
export type NavParams = Record<string, unknown>;

/** A screen class, or a loader that imports it on first use (keeps later screens out of the first download). */
export type PageRef = Type<unknown> | (() => Promise<Type<unknown>>);

/** The part of an `ion-nav` that the navigation layer drives. */
export interface NavStack {
  push(page: Type<unknown>, params?: NavParams, options?: { animated?: boolean }): Promise<boolean>;
  pop(options?: { animated?: boolean }): Promise<boolean>;
  setRoot(page: Type<unknown>, params?: NavParams): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<NavView | undefined>;
}

/** The part of an Ionic view controller that the navigation layer reads. */
export interface NavView {
  component: unknown;
  element?: HTMLElement;
}

/** The tab frame as the navigation layer sees it. */
export interface TabFrame {
  /** The stack of the selected tab, once its root screen exists. */
  selectedStack(): NavStack | undefined;
  select(index: number): Promise<void>;
}

/** Screens that the back policy names carry their name in a static `screen` field. */
export function screenOf(component: unknown): string | undefined {
  const screen = (component as { screen?: unknown } | null | undefined)?.screen;
  return typeof screen === 'string' ? screen : undefined;
}
