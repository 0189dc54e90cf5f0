/*
 * Exercises Navigation and the global back handler together over fake stacks. Each test gets a
 * fresh root stack attached to the injected Navigation, arranges stacks and tab frames by hand,
 * makes a call and compares the views left behind. Nested groups cover back presses, setting the
 * root, a tab frame that comes from a loader, and screens whose code fails to load.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ExitConfirmation } from './exit-confirmation';
import { FakeStack, FakeTabFrame, screenClass } from '../testing/fake-nav';
import { GlobalBack } from './global-back';
import { loadFailedScreen } from '../pages/screen-load-failed/load-failed';
import { NavStack, TabFrame } from '../core/navigation/nav-stack';
import { Navigation } from '../core/navigation/navigation';

@Component({ selector: 'app-fake-frame', template: '' })
class FakeFramePage {
  static readonly screen = 'TabsPage';
  /**
   * Declaring this input sets the frame apart from StandAlonePage, which has none: the set root
   * tests expect a number under navParam for the one and no params for the other.
   */
  readonly navParam = input<unknown>();
}

@Component({ selector: 'app-fake-stand-alone', template: '' })
class StandAlonePage {}

const Home = screenClass('HomePage');
const Search = screenClass('SearchPage');
const Video = screenClass('VideoPage');
const Scanner = screenClass('CodeBarrePage');
const LastSearch = screenClass('LastSearchPage');
const Legende = screenClass('LegendePage');
const ViewList = screenClass('ViewListPage');

describe('navigation', () => {
  let navigation: Navigation;
  let root: FakeStack;
  let exitShown: number;
  let pushed: FakeStack;

  beforeEach(() => {
    exitShown = 0;
    // The confirmation is replaced by a counter, so a back press that would ask before leaving
    // loads no dialog and can be checked by number.
    TestBed.configureTestingModule({
      providers: [{ provide: ExitConfirmation, useValue: { show: async () => void exitShown++ } }],
    });
    navigation = TestBed.inject(Navigation);
    root = new FakeStack(FakeFramePage);
    // The frame is given here as a class; the loader form has its own group below, which attaches
    // another root.
    navigation.attachRoot(root, FakeFramePage);
  });

  /** Shows the tab frame with these stacks and the given tab selected. */
  function frame(selected: number, ...stacks: FakeStack[]): FakeTabFrame {
    const tabs = new FakeTabFrame(stacks);
    tabs.selected = selected;
    navigation.attachTabFrame(tabs);
    return tabs;
  }

  describe('the global back handler', () => {
    const back = () => TestBed.inject(GlobalBack).handle();

    it('pops the selected tab when its stack can go back', async () => {
      // The last screen listed is the top one, so the pop removes Search and leaves Home, with the
      // root stack untouched.
      const home = new FakeStack(Home, Search);
      frame(0, home, new FakeStack(), new FakeStack(), new FakeStack());
      await back();
      expect(home.components).toEqual([Home]);
      expect(root.components).toEqual([FakeFramePage]);
    });

    it('asks before leaving on the home screen at the root of tab 0', async () => {
      frame(0, new FakeStack(Home));
      await back();
      expect(exitShown).toBe(1);
    });

    it.each([
      ['SearchPage', 2, Search],
      ['VideoPage', 3, Video],
    ])(
      'selects tab 0 from %s at the root of its tab, leaving its stack as it was',
      async (_n, tab, page) => {
        // A stack's position is its tab index, so the tested page goes at 2 or 3 and tab 0 keeps
        // Home.
        const stacks = [new FakeStack(Home), new FakeStack(), new FakeStack(), new FakeStack()];
        stacks[tab] = new FakeStack(page);
        const tabs = frame(tab, ...stacks);
        await back();
        expect(tabs.selected).toBe(0);
        // Selecting tab 0 must not pop or replace anything: the tab that was left keeps its page,
        // and the root stack keeps its frame.
        expect(stacks[tab].components).toEqual([page]);
        expect(root.components).toEqual([FakeFramePage]);
      },
    );

    it('resets to the tab frame with tab 0 from any other root screen of a tab', async () => {
      // CodeBarrePage is neither the home screen nor one of the two that select the home tab, so
      // decideBack gives reset-home.
      frame(1, new FakeStack(Home), new FakeStack(Scanner));
      await back();
      expect(root.views).toHaveLength(1);
      expect(root.views[0]).toMatchObject({ component: FakeFramePage, params: { navParam: 0 } });
    });

    it.each([
      ['LastSearchPage', LastSearch],
      ['LegendePage', Legende],
    ])(
      'resets to the tab frame with tab 0 from %s at the root of the root stack',
      async (_n, page) => {
        // Only the views are swapped: Navigation holds this very stack object, so assigning a new
        // one to root would leave it looking at the old.
        root.views = new FakeStack(page).views;
        await back();
        expect(root.views).toEqual([
          expect.objectContaining({ component: FakeFramePage, params: { navParam: 0 } }),
        ]);
      },
    );

    it('pops the root stack over a stand-alone screen', async () => {
      root.views = new FakeStack(LastSearch, ViewList).views;
      frame(0, new FakeStack(Home)); // a discarded frame may still be attached; it must not be used
      await back();
      expect(root.components).toEqual([LastSearch]);
      // Home is at the root of the leftover frame's tab, so using that frame would have asked
      // about leaving instead of popping ViewList.
      expect(exitShown).toBe(0);
    });
  });

  describe('set root', () => {
    it('hands the plain parameter only to a screen that reads it', async () => {
      await navigation.setRoot(FakeFramePage, 2);
      expect(root.views[0].params).toEqual({ navParam: 2 });
      // The 5 is dropped because StandAlonePage declares no navParam.
      await navigation.setRoot(StandAlonePage, 5);
      expect(root.views[0].params).toBeUndefined();
    });

    it('loads a lazy screen before setting it', async () => {
      await navigation.setRoot(() => Promise.resolve(StandAlonePage), 4);
      expect(root.components).toEqual([StandAlonePage]);
    });

    it('resetToTabs replaces everything with a fresh frame on the asked tab', async () => {
      root.views = new FakeStack(LastSearch, ViewList).views;
      await navigation.resetToTabs(3);
      expect(root.views).toEqual([
        expect.objectContaining({ component: FakeFramePage, params: { navParam: 3 } }),
      ]);
    });
  });

  describe('a tab frame given as a loader, its code fetched apart', () => {
    /** A tab frame component, as the loader gives it. */
    @Component({ selector: 'app-loaded-frame', template: '' })
    class LoadedFrame implements TabFrame {
      static readonly screen = 'TabsPage';
      readonly navParam = input<unknown>();
      selected = 0;
      readonly stacks = [new FakeStack(Home), new FakeStack(Scanner)];
      selectedStack(): NavStack {
        return this.stacks[this.selected];
      }
      async select(index: number): Promise<void> {
        this.selected = index;
      }
    }

    beforeEach(() => {
      // A new root without any frame attached stands for the start of the app, before the loaded
      // frame has registered itself.
      root = new FakeStack(Home);
      navigation.attachRoot(root, () => Promise.resolve(LoadedFrame));
    });

    it('resets to the loaded frame before any frame exists, and knows it once one registers', async () => {
      await navigation.resetToTabs(2);
      expect(root.views).toEqual([
        expect.objectContaining({ component: LoadedFrame, params: { navParam: 2 } }),
      ]);
      // The field initialiser calls input(), which needs an injection context, so a frame built by
      // hand has to be created inside one.
      const frame = TestBed.runInInjectionContext(() => new LoadedFrame());
      navigation.attachTabFrame(frame);
      // Now the root's frame is known for what it is: a tab is selected in place.
      await navigation.selectTab(1);
      expect(frame.selected).toBe(1);
      // Still one view, so the tab was changed inside the frame and no second frame was put on the
      // root.
      expect(root.views).toHaveLength(1);
      expect(await navigation.visibleStack()).toBe(frame.stacks[1]);
    });
  });

  describe('a screen whose code cannot be fetched', () => {
    /** A loader that fails as often as asked, then gives the screen. */
    function flakyLoader(failures: number): () => Promise<typeof StandAlonePage> {
      return async () => {
        // The count drops on every call: with 2, the first two calls throw and the third gives the
        // screen.
        if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
        return StandAlonePage;
      };
    }

    const retryOf = (stack: FakeStack) =>
      (stack.views.at(-1)!.params as { retry: () => Promise<unknown> }).retry;

    // The stacks are passed as functions because this table is built before the hooks and the test
    // body assign pushed and root.
    it.each<[string, () => FakeStack, (load: () => Promise<unknown>) => Promise<unknown>]>([
      ['pushed', () => pushed, (load) => navigation.push(pushed, load as never, { item: 1 })],
      ['set as root', () => root, (load) => navigation.setRoot(load as never, 5)],
    ])('%s: a stand-in until a try succeeds, then the screen', async (_n, stackOf, open) => {
      pushed = new FakeStack(Home);
      const stack = stackOf();
      // A pushed screen lies over Home, while setting the root replaces the whole stack and leaves
      // nothing beneath.
      const below = stack === root ? [] : [Home];
      const standIn = await loadFailedScreen();
      // Keeps console errors from the deliberate load failures out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await open(flakyLoader(2));
      expect(stack.components).toEqual([...below, standIn]);
      await expect(retryOf(stack)()).rejects.toThrow('Failed to fetch');
      expect(stack.components).toEqual([...below, standIn]);
      await retryOf(stack)();
      expect(stack.components).toEqual([...below, StandAlonePage]);
      // The pushed screen must still get the parameters of the first attempt, although it only
      // arrived on a retry.
      if (stack !== root) expect(stack.views.at(-1)!.params).toEqual({ item: 1 });
    });
  });

  it('push puts the screen with its named parameters on the given stack', async () => {
    const stack = new FakeStack(Home);
    const item = { idSpecialite: 1 };
    await navigation.push(stack as NavStack, StandAlonePage, { item });
    expect(stack.views[1]).toMatchObject({ component: StandAlonePage, params: { item } });
  });

  it('selectTab selects within the frame on display, or brings a fresh frame', async () => {
    const tabs = frame(0, new FakeStack(Home));
    await navigation.selectTab(2);
    expect(tabs.selected).toBe(2);
    // The frame stays attached but is no longer on the root stack, so selecting a tab in it would
    // show nothing: a fresh frame has to come with tab 1.
    root.views = new FakeStack(Legende).views;
    await navigation.selectTab(1);
    expect(root.views[0]).toMatchObject({ component: FakeFramePage, params: { navParam: 1 } });
  });
});
