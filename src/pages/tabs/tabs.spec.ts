import { TestBed } from '@angular/core/testing';

import { ScreenEvent } from '../../core/navigation/screen-events';
import { FakeStack, screenClass } from '../../testing/fake-nav';
import { TABS, TabsPage, tabIndexOf } from './tabs';

class VideoScreen {}

describe('TabsPage', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [2, 2],
    [3, 3],
    ['2', 0],
    [Number.NaN, 0],
    [1.5, 0],
    [-1, 0],
    [4, 0],
  ])('set root with %j selects tab %i', (param, index) => {
    expect(tabIndexOf(param)).toBe(index);
  });

  describe('screen events on tab switches', () => {
    let page: TabsPage;
    let host: HTMLElement;
    let seen: string[];

    /** Puts a fake ion-nav for a tab into the frame, its visible screen recording the events it gets. */
    function tabStack(index: number, name: string): void {
      const stack = new FakeStack(screenClass(name));
      const element = stack.views[0].element!;
      for (const event of [
        'ionViewWillEnter',
        'ionViewDidEnter',
        'ionViewWillLeave',
        'ionViewDidLeave',
      ] as ScreenEvent[]) {
        element.addEventListener(event, () => seen.push(`${name}:${event}`));
      }
      const nav = Object.assign(document.createElement('ion-nav'), {
        getActive: () => stack.getActive(),
      });
      nav.dataset['tab'] = TABS[index].id;
      host.appendChild(nav);
    }

    beforeEach(() => {
      seen = [];
      TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
      const fixture = TestBed.createComponent(TabsPage);
      fixture.componentRef.setInput('navParam', 0);
      fixture.detectChanges();
      page = fixture.componentInstance;
      host = fixture.nativeElement as HTMLElement;
    });

    it('creates a tab root only when its tab is first selected', async () => {
      expect(page.roots().every((root) => root === undefined)).toBe(true);
      await page.onWillChange('accueil');
      expect(page.roots()[0]).toBeDefined();
      expect(
        page
          .roots()
          .slice(1)
          .every((root) => root === undefined),
      ).toBe(true);
    });

    it('relays leave and enter to the visible screens of both tabs, and nothing on the first visit', async () => {
      await page.onWillChange('accueil');
      tabStack(0, 'Home');
      await page.onDidChange('accueil');
      expect(seen).toEqual([]);

      await page.onWillChange('rechercher'); // first visit: its nav fires its own events
      await page.onDidChange('rechercher');
      expect(seen).toEqual(['Home:ionViewWillLeave', 'Home:ionViewDidLeave']);
      tabStack(2, 'Search');

      seen = [];
      await page.onWillChange('accueil');
      await page.onDidChange('accueil');
      expect(seen).toEqual([
        'Search:ionViewWillLeave',
        'Home:ionViewWillEnter',
        'Search:ionViewDidLeave',
        'Home:ionViewDidEnter',
      ]);
      // The first visit imports the search screen's code, slow on a loaded machine.
    }, 20_000);

    it('delivers every "will" event before any "did" one when Ionic emits both at once', async () => {
      await page.onWillChange('accueil');
      tabStack(0, 'Home');
      tabStack(3, 'Video');
      page.roots.update((roots) => roots.map((r, i) => (i === 3 ? VideoScreen : r)));

      void page.onWillChange('videos');
      await page.onDidChange('videos');
      expect(seen).toEqual([
        'Home:ionViewWillLeave',
        'Video:ionViewWillEnter',
        'Home:ionViewDidLeave',
        'Video:ionViewDidEnter',
      ]);
    });

    it('does not create the root of a tab left while its screen was loading', async () => {
      await page.onWillChange('accueil');
      void page.onWillChange('rechercher');
      void page.onDidChange('rechercher');
      void page.onWillChange('accueil');
      await page.onDidChange('accueil');
      await TABS[2].load();
      await new Promise((settled) => setTimeout(settled));
      expect(page.roots()[2]).toBeUndefined();

      await page.onWillChange('rechercher');
      expect(page.roots()[2]).toBeDefined();
    });

    it('selecting the tab already selected relays nothing', async () => {
      await page.onWillChange('accueil');
      tabStack(0, 'Home');
      await page.onWillChange('accueil');
      await page.onDidChange('accueil');
      expect(seen).toEqual([]);
    });

    it('leaves the selected tab’s screen when the frame is discarded', async () => {
      await page.onWillChange('accueil');
      tabStack(0, 'Home');
      await page.ionViewWillLeave();
      expect(seen).toEqual(['Home:ionViewWillLeave']);
    });
  });

  describe('panes', () => {
    /** A frame whose `ion-tabs` stand-in records which panes were there when a tab was selected. */
    function frameOn(tab: number) {
      TestBed.overrideComponent(TabsPage, {
        set: {
          template: `<div #tabFrame>
            @for (index of panes(); track index) {
              <span class="pane">{{ index }}</span>
            }
          </div>`,
          imports: [],
        },
      });
      const fixture = TestBed.createComponent(TabsPage);
      fixture.componentRef.setInput('navParam', tab);
      fixture.autoDetectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const shownAtSelect: string[][] = [];
      const tabs = element.querySelector('div') as unknown as { select(tab: string): unknown };
      tabs.select = () =>
        shownAtSelect.push([...element.querySelectorAll('.pane')].map((p) => p.textContent!));
      const shown = () => [...element.querySelectorAll('.pane')].map((p) => p.textContent);
      return { page: fixture.componentInstance, shown, shownAtSelect };
    }

    it('draws the wanted tab’s pane first, then the others in a later task', async () => {
      const { shown } = frameOn(2);
      expect(shown()).toEqual(['2']);
      await new Promise((later) => setTimeout(later, 200));
      expect(shown()).toEqual(['2', '0', '1', '3']);
    });

    it('brings the other panes in before a tab is selected from code at once', async () => {
      const { page, shownAtSelect } = frameOn(2);
      await page.select(0);
      expect(shownAtSelect).toEqual([['2', '0', '1', '3']]);
    });
  });
});
