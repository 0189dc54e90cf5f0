import { Injectable, Type, inject, reflectComponentType } from '@angular/core';

import { LOAD_FAILED_SCREEN, loadFailedParams } from './load-failed';
import { NavParams, NavStack, PageRef, TabFrame } from './nav-stack';
import { resolvePage, takesNavParam } from './page-ref';

/**
 * The navigation vocabulary shared by every screen: the root stack owned by the app root, the
 * tab frame while it stands as that stack's root, and the operations on them.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly loadFailedScreen = inject(LOAD_FAILED_SCREEN);
  private root?: NavStack;
  private tabFramePage?: PageRef;
  /** The tab frame's class: the one given, or that of the first frame created from the loader. */
  private tabFrameType?: Type<unknown>;
  private tabFrame?: TabFrame;

  /**
   * Called once by the app root with its stack and the tab frame's class, or the loader of its
   * code (a function without a prototype, as an arrow function is).
   */
  attachRoot(root: NavStack, tabFrame: PageRef): void {
    this.root = root;
    this.tabFramePage = tabFrame;
    this.tabFrameType = 'prototype' in tabFrame ? (tabFrame as Type<unknown>) : undefined;
  }

  /** The tab frame registers itself when created and leaves when discarded. */
  attachTabFrame(frame: TabFrame): void {
    this.tabFrame = frame;
    // Given as a loader: the frame's class is known from the first frame created.
    const type = frame.constructor as Type<unknown>;
    if (!this.tabFrameType && reflectComponentType(type)) this.tabFrameType = type;
  }

  detachTabFrame(frame: TabFrame): void {
    if (this.tabFrame === frame) this.tabFrame = undefined;
  }

  /**
   * Puts a screen on a stack. When the screen's code cannot be fetched (offline before its first
   * use), a screen that says so stands in its place and, on request, tries again: once the code
   * comes, the screen replaces the stand-in.
   */
  async push(stack: NavStack, page: PageRef, params?: NavParams): Promise<boolean> {
    let type: Type<unknown>;
    try {
      type = await resolvePage(page);
    } catch (error) {
      console.error('Écran non chargé :', error);
      // Not animated: the transition's own code may not be at hand offline.
      return stack.push(
        await this.loadFailedScreen(),
        loadFailedParams(async () => {
          const loaded = await resolvePage(page);
          await stack.pop({ animated: false });
          return stack.push(loaded, params);
        }),
        { animated: false },
      );
    }
    return stack.push(type, params);
  }

  pop(stack: NavStack): Promise<boolean> {
    return stack.pop();
  }

  /** Replaces the whole root stack by a new screen, handed one plain parameter. */
  async setRoot(page: PageRef, param?: unknown): Promise<boolean> {
    const root = this.requireRoot();
    let type: Type<unknown>;
    try {
      type = await resolvePage(page);
    } catch (error) {
      console.error('Écran non chargé :', error);
      return root.setRoot(
        await this.loadFailedScreen(),
        loadFailedParams(async () => {
          const loaded = await resolvePage(page);
          return root.setRoot(loaded, takesNavParam(loaded) ? { navParam: param } : undefined);
        }),
      );
    }
    return root.setRoot(type, takesNavParam(type) ? { navParam: param } : undefined);
  }

  /** A fresh tab frame with tab `index` selected. */
  resetToTabs(index: number): Promise<boolean> {
    if (!this.tabFramePage) throw new Error('Navigation: no tab frame attached');
    return this.setRoot(this.tabFrameType ?? this.tabFramePage, index);
  }

  /** Makes tab `index` current; its stack stays as it was. */
  async selectTab(index: number): Promise<void> {
    if (this.tabFrame && (await this.tabFrameIsShown())) {
      await this.tabFrame.select(index);
    } else {
      await this.resetToTabs(index);
    }
  }

  /** The stack of the selected tab when the root shows the tab frame, else the root stack. */
  async visibleStack(): Promise<NavStack> {
    const root = this.requireRoot();
    if (this.tabFrame && (await this.tabFrameIsShown())) {
      return this.tabFrame.selectedStack() ?? root;
    }
    return root;
  }

  private async tabFrameIsShown(): Promise<boolean> {
    const active = await this.root?.getActive();
    return active !== undefined && active.component === this.tabFrameType;
  }

  private requireRoot(): NavStack {
    if (!this.root) throw new Error('Navigation: no root stack attached');
    return this.root;
  }
}
