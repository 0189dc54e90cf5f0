import { TestBed } from '@angular/core/testing';

import { BrowserBack, RUNS_NATIVE, isOwnEntry, leaveBrowserHistory } from './browser-back';

describe('BrowserBack', () => {
  let backPresses: number;
  const native = { value: false };
  const countPress = () => void backPresses++;

  beforeEach(() => {
    backPresses = 0;
    history.replaceState(null, '');
    document.addEventListener('backbutton', countPress);
    TestBed.configureTestingModule({
      providers: [{ provide: RUNS_NATIVE, useValue: () => native.value }],
    });
  });

  afterEach(() => {
    document.removeEventListener('backbutton', countPress);
    native.value = false;
  });

  /** What the browser does on Back from the app's entry: the page's entry, then popstate. */
  function browserBack(state: unknown): void {
    history.replaceState(state, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }

  it('in a browser, adds one entry and turns Back onto the page entry into a back press', () => {
    const length = history.length;
    const back = TestBed.inject(BrowserBack);
    back.install();
    back.install();
    expect(history.length).toBe(length + 1);
    expect(isOwnEntry(history.state)).toBe(true);

    browserBack(null);
    expect(backPresses).toBe(1);
    expect(isOwnEntry(history.state)).toBe(true); // the app's entry is back on top

    browserBack({ vardeloBack: true }); // forward onto the app's entry
    expect(backPresses).toBe(1);
  });

  it('on a phone, leaves the history alone: the hardware button does the work', () => {
    native.value = true;
    const length = history.length;
    TestBed.inject(BrowserBack).install();
    expect(history.length).toBe(length);
    browserBack(null);
    expect(backPresses).toBe(0);
  });

  it.each([
    [{ vardeloBack: true }, -2],
    [null, -1],
  ])('leaving from the entry %j goes back %i', (state, steps) => {
    const go = vi.fn();
    leaveBrowserHistory({ state, go } as unknown as History);
    expect(go).toHaveBeenCalledWith(steps);
  });
});
