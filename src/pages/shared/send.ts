import { DestroyRef, inject } from '@angular/core';
import { Observable, lastValueFrom } from 'rxjs';

import { Sent, failureOf } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { SEND_FAILED, Toaster } from '../../core/toast';

/** What a screen's send tells the user. */
export interface SendTexts {
  /** The toast once the service took the contribution. */
  readonly thanks: string;
  /** A toast at the top while the send is under way, when the screen shows one. */
  readonly progress?: string;
}

/** How a send ended, and whether the screen that sent it is still there to go on from it. */
export interface SendEnd {
  readonly outcome: Sent;
  readonly here: boolean;
}

/** Sends a contribution from the screen in whose injection context it is made. */
export type Send = (request: Observable<Sent>, texts: SendTexts) => Promise<SendEnd>;

/**
 * The one way a screen sends a contribution. A send under way when the user leaves the screen
 * is not abandoned: it finishes, and its outcome is told in a toast wherever the user is
 * ("Une erreur est survenu" for a failure). `here` tells the screen whether it may go on (a
 * navigation after the thanks) — never once it is gone.
 */
export function injectSend(): Send {
  const toaster = inject(Toaster);
  let here = true;
  inject(DestroyRef).onDestroy(() => (here = false));
  return async (request, texts) => {
    // A progress toast that could not be shown takes nothing away from the send.
    const progress = texts.progress
      ? toaster.progress(texts.progress).catch(() => undefined)
      : undefined;
    const outcome = await lastValueFrom(request, {
      // A request never ends without an outcome; were it to, the user is told it failed.
      defaultValue: failureOf(new ServiceError('connection', 'the send ended without an answer')),
    });
    // Told without waiting for the toasts' animations: the screen goes on from the outcome at
    // once (a failed send can be sent again straight away).
    const told = toaster.show(outcome.kind === 'sent' ? texts.thanks : SEND_FAILED);
    const dismissed = progress?.then((toast) => toast?.dismiss());
    Promise.all([told, dismissed]).catch((error: unknown) =>
      console.error("Envoi : le message n'a pas pu être montré", error),
    );
    return { outcome, here };
  };
}
