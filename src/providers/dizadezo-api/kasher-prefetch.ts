import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription, take } from 'rxjs';

import { Specialite } from '../../core/records';
import { DizadezoApiProvider } from './dizadezo-api';
import { Outcome } from './outcome';

interface Early {
  readonly reply: ReplaySubject<Outcome<Specialite>>;
  readonly request: Subscription;
}

/** At most this many early lookups wait for their page; an older one is abandoned. */
const MAX_WAITING = 4;

/**
 * Lets the scanning screen start the catalogue lookup of a barcode as soon as the code is read,
 * beside its food-facts lookup, and the product page pick it up when it is built: the page's
 * verdict then does not wait for a second round trip.
 */
@Injectable({ providedIn: 'root' })
export class KasherPrefetch {
  private readonly api = inject(DizadezoApiProvider);
  private readonly waiting = new Map<string, Early>();

  /** Sends `getKasherPerBarCode` for the barcode now; a lookup already waiting for it is replaced. */
  start(barcode: string): void {
    this.abandon(barcode);
    const reply = new ReplaySubject<Outcome<Specialite>>(1);
    const request = this.api.getKasherPerBarCode(barcode).subscribe(reply);
    this.waiting.set(barcode, { reply, request });
    for (const key of this.waiting.keys()) {
      if (this.waiting.size <= MAX_WAITING) break;
      this.abandon(key);
    }
  }

  /**
   * The catalogue lookup of the barcode: the early one, under way or answered, taken only once;
   * otherwise a new request. Unsubscribing before the reply aborts the request either way.
   */
  take(barcode: string): Observable<Outcome<Specialite>> {
    const early = this.waiting.get(barcode);
    if (!early) return this.api.getKasherPerBarCode(barcode);
    this.waiting.delete(barcode);
    return new Observable<Outcome<Specialite>>((subscriber) => {
      const delivery = early.reply.subscribe(subscriber);
      return () => {
        delivery.unsubscribe();
        early.request.unsubscribe();
      };
    });
  }

  /**
   * The outcome of the barcode's early lookup, watched without taking it: the product page can
   * still take it. Without an early lookup, it is started now.
   */
  watch(barcode: string): Observable<Outcome<Specialite>> {
    if (!this.waiting.has(barcode)) this.start(barcode);
    return this.waiting.get(barcode)!.reply.pipe(take(1));
  }

  /** Aborts the early lookup of the barcode, if one is waiting. */
  abandon(barcode: string): void {
    const early = this.waiting.get(barcode);
    if (!early) return;
    this.waiting.delete(barcode);
    early.request.unsubscribe();
  }
}
