import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { HeaderBack, ScreenHeaderComponent } from './screen-header';

@Component({
  template: `
    <ion-header
      app-screen-header
      [heading]="heading()"
      [menu]="menu()"
      [back]="back()"
      (home)="homes = homes + 1"
    >
      <span class="inside">dans la barre</span>
      <span class="below" below-toolbar>sous la barre</span>
    </ion-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent],
})
class HostScreen {
  readonly heading = signal('Accueil');
  readonly menu = signal(false);
  readonly back = signal<HeaderBack>('none');
  homes = 0;
}

describe('ScreenHeaderComponent', () => {
  function render(menu: boolean, back: HeaderBack, heading = 'Accueil') {
    const fixture = TestBed.createComponent(HostScreen);
    fixture.componentInstance.menu.set(menu);
    fixture.componentInstance.back.set(back);
    fixture.componentInstance.heading.set(heading);
    fixture.detectChanges();
    const header = (fixture.nativeElement as HTMLElement).querySelector('ion-header')!;
    const controls = Array.from(
      header.querySelectorAll('ion-buttons[slot="start"] > *'),
      (control) => `${control.tagName.toLowerCase()}:${control.getAttribute('aria-label')}`,
    );
    return { fixture, header, controls };
  }

  // Every control before the title is icon-only: each carries its French name itself.
  it.each<[boolean, HeaderBack, string[]]>([
    [true, 'none', ['ion-menu-button:Menu']],
    [true, 'stack', ['ion-menu-button:Menu', 'ion-back-button:Retour']],
    [false, 'stack', ['ion-back-button:Retour']],
    [false, 'home', ["ion-button:Retour à l'accueil"]],
    [false, 'none', []],
  ])('menu %s, back %s: %j', (menu, back, expected) => {
    expect(render(menu, back).controls).toEqual(expected);
  });

  it('gives the stack back arrow no text beside its icon', () => {
    const { header } = render(false, 'stack');
    expect(header.querySelector('ion-back-button')!.getAttribute('text')).toBe('');
  });

  it('shows the title as the focusable level-1 heading inside the toolbar', () => {
    const { fixture, header } = render(true, 'none', 'Légende de l’application Vardelo');
    const heading = header.querySelector('ion-toolbar > ion-title > h1.screen-title')!;
    expect(heading.textContent).toBe('Légende de l’application Vardelo');
    expect(heading.getAttribute('tabindex')).toBe('-1');
    fixture.componentInstance.heading.set('Maison Lévy Gélatine');
    fixture.detectChanges();
    expect(heading.textContent).toBe('Maison Lévy Gélatine');
  });

  it('reports a tap on the way back to the Home tab, and nothing else does', () => {
    const { fixture, header } = render(false, 'home');
    header.querySelector<HTMLElement>('ion-title')!.click();
    expect(fixture.componentInstance.homes).toBe(0);
    header.querySelector<HTMLElement>('ion-button.home-back')!.click();
    expect(fixture.componentInstance.homes).toBe(1);
  });

  it('puts the screen’s own content in the toolbar, or below it when marked so', () => {
    const { header } = render(true, 'stack');
    expect(header.querySelector('ion-toolbar > .inside')).not.toBeNull();
    expect(header.querySelector(':scope > .below')).not.toBeNull();
    expect(header.querySelector('ion-toolbar .below')).toBeNull();
  });
});
