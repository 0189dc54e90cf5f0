import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { StatusUnavailableComponent } from '../status-unavailable/status-unavailable';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { RetryLineComponent } from './retry-line';

@Component({
  imports: [RetryLineComponent, StatusUnavailableComponent],
  template: `
    <app-retry-line [busy]="busy()" (retry)="asked.push('line')"></app-retry-line>
    <app-status-unavailable
      [error]="error"
      [busy]="busy()"
      (retry)="asked.push('status')"
    ></app-status-unavailable>
  `,
})
class Host {
  readonly busy = signal(false);
  readonly error = new ServiceError('timeout', 'u');
  readonly asked: string[] = [];
}

describe('the failure line and the unavailable status', () => {
  it('announce themselves, ask once per press, and while busy keep the focus but ask nothing', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const buttons = Array.from(host.querySelectorAll('button'));
    expect(host.querySelectorAll('[role="alert"]')).toHaveLength(2);
    expect(host.querySelector('app-status-unavailable')!.textContent).toContain(
      "Le service n'a pas répondu à temps.",
    );
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Réessayer', 'Réessayer']);
    for (const button of buttons) button.click();
    expect(fixture.componentInstance.asked).toEqual(['line', 'status']);

    fixture.componentInstance.busy.set(true);
    fixture.detectChanges();
    buttons[0].focus();
    for (const button of buttons) button.click();
    expect(fixture.componentInstance.asked).toEqual(['line', 'status']);
    expect(buttons.map((b) => [b.disabled, b.getAttribute('aria-busy')])).toEqual([
      [false, 'true'],
      [false, 'true'],
    ]);
    expect(document.activeElement).toBe(buttons[0]);
  });
});
