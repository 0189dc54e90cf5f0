import { Provider } from '@angular/core';

import { ProgressToast, Toaster } from '../core/toast';

/**
 * The toasts in memory: `events` tells, in order, each toast shown ("show …"), each progress
 * toast put up ("progress …") and each taken away ("dismiss …").
 */
export class FakeToaster implements Pick<Toaster, 'show' | 'progress'> {
  readonly events: string[] = [];
  readonly provider: Provider = { provide: Toaster, useValue: this };

  /** The messages of the toasts shown, in order. */
  shown(): string[] {
    return this.events.filter((e) => e.startsWith('show ')).map((e) => e.slice(5));
  }

  async show(message: string): Promise<void> {
    this.events.push(`show ${message}`);
  }

  async progress(message: string): Promise<ProgressToast> {
    this.events.push(`progress ${message}`);
    return { dismiss: async () => void this.events.push(`dismiss ${message}`) };
  }
}
