/** What the global back handler does, from the deepest visible stack and its visible screen. */
export type BackAction = 'pop' | 'confirm-exit' | 'select-home-tab' | 'reset-home';

export function decideBack(canGoBack: boolean, screen: string | undefined): BackAction {
  if (canGoBack) return 'pop';
  if (screen === 'HomePage') return 'confirm-exit';
  if (screen === 'VideoPage' || screen === 'SearchPage') return 'select-home-tab';
  return 'reset-home';
}
