import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription } from 'rxjs';

import { Specialite } from '../../app/records';
import { DizadezoApiProvider } from './dizadezo-api';

interface Early {
  readonly reply: ReplaySubject<Specialite | null>;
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
    const reply = new ReplaySubject<Specialite | null>(1);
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
  take(barcode: string): Observable<Specialite | null> {
    const early = this.waiting.get(barcode);
    if (!early) return this.api.getKasherPerBarCode(barcode);
    this.waiting.delete(barcode);
    return new Observable<Specialite | null>((subscriber) => {
      const delivery = early.reply.subscribe(subscriber);
      return () => {
        delivery.unsubscribe();
        early.request.unsubscribe();
      };
    });
  }

  /** Aborts the early lookup of the barcode, if one is waiting. */
  abandon(barcode: string): void {
    const early = this.waiting.get(barcode);
    if (!early) return;
    this.waiting.delete(barcode);
    early.request.unsubscribe();
  }
}
