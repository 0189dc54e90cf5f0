/*
 * Runs decideBack over a table of cases: a stack that can go back pops whatever its screen, while
 * an unlisted or undefined screen falls through to reset-home.
 */
import { decideBack } from './back-policy';

describe('decideBack', () => {
  it.each([
    [true, 'HomePage', 'pop'],
    [true, 'SearchPage', 'pop'],
    [false, 'HomePage', 'confirm-exit'],
    [false, 'SearchPage', 'select-home-tab'],
    [false, 'VideoPage', 'select-home-tab'],
    [false, 'LastSearchPage', 'reset-home'],
    [false, 'LegendePage', 'reset-home'],
    [false, undefined, 'reset-home'],
  ] as const)('canGoBack=%s on %s → %s', (canGoBack, screen, action) => {
    expect(decideBack(canGoBack, screen)).toBe(action);
  });
});
