import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScrollTrigger } from '../../core/scroll-trigger';
import { MoreRowsComponent } from './more-rows';

@Component({
  template: `<app-more-rows [loadingText]="text()" (more)="fired.push($event)"></app-more-rows>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoreRowsComponent],
})
class ListEndComponent {
  readonly text = signal('Chargement des résultats suivants…');
  readonly fired: ScrollTrigger[] = [];
}

describe('MoreRowsComponent', () => {
  it('hands the owner the trigger that fired, and says what comes', async () => {
    const fixture = TestBed.createComponent(ListEndComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const trigger = host.querySelector('ion-infinite-scroll')!;
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(fixture.componentInstance.fired).toEqual([trigger]);
    const content = host.querySelector('ion-infinite-scroll-content') as unknown as {
      loadingText: string;
    };
    expect(content.loadingText).toBe('Chargement des résultats suivants…');
  });
});
