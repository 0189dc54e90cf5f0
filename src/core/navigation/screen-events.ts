import { NavStack } from './nav-stack';

export type ScreenEvent =
  'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * Delivers a screen event to the visible screen of a stack. Ionic does not fire view events when
 * a tab is selected or when the tab frame is discarded; its Angular layer turns these DOM events
 * into calls of the screen's ionViewWillEnter()/ionViewWillLeave()/... methods.
 */
export async function relayScreenEvent(
  stack: NavStack | undefined,
  event: ScreenEvent,
): Promise<void> {
  if (!stack) return;
  const view = await stack.getActive();
  view?.element?.dispatchEvent(new CustomEvent(event));
}
