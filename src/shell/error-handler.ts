import { ErrorHandler, Injectable } from '@angular/core';

/** Writes every failure that no screen handled to the console; the app keeps running. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    try {
      console.error('Erreur non traitée :', error);
    } catch {
      // Logging must never become a failure of its own.
    }
  }
}
