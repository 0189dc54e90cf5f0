import { ChangeDetectionStrategy, Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GuardedErrorHandler, takeAppErrors, unexpectedAppErrors } from './error-guard';

@Component({
  selector: 'app-throws-on-tap',
  template: `<button type="button" (click)="tap()">Tap</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ThrowsOnTapComponent {
  tap(): void {
    throw new Error('tap failed');
  }
}

describe('the error guard of the tests', () => {
  it('is the error handler every test gets', () => {
    expect(TestBed.inject(ErrorHandler)).toBeInstanceOf(GuardedErrorHandler);
  });

  it('keeps a failure of an event handler that TestBed is told not to rethrow', async () => {
    TestBed.configureTestingModule({ rethrowApplicationErrors: false });
    const fixture = TestBed.createComponent(ThrowsOnTapComponent);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector('button')?.click();
    const errors = takeAppErrors();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('tap failed');
  });

  it('describes what a test did not take, and forgets it once told', () => {
    TestBed.inject(ErrorHandler).handleError(new TypeError('late reply'));
    TestBed.inject(ErrorHandler).handleError('plain text');
    const told = unexpectedAppErrors();
    expect(told).toContain('reached 2 time(s)');
    expect(told).toContain('TypeError: late reply');
    expect(told).toContain('plain text');
    expect(unexpectedAppErrors()).toBeUndefined();
  });
});
