import { ErrorHandler, Injectable } from '@angular/core';

/** What reached the application's error handler during the running test, oldest first. */
const reached: unknown[] = [];

/**
 * The error handler of every unit and component test: it keeps what reaches it, and the test
 * fails at its end unless it took those errors with `takeAppErrors()`. A failure no screen
 * handled is a fault even when nothing shows it.
 */
@Injectable()
export class GuardedErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    reached.push(error);
  }
}

/** The errors that reached the error handler so far in this test; they no longer fail it. */
export function takeAppErrors(): unknown[] {
  return reached.splice(0);
}

/** Describes what reached the handler, for the failure of a test that did not expect it. */
export function unexpectedAppErrors(): string | undefined {
  const errors = takeAppErrors();
  if (errors.length === 0) return undefined;
  const lines = errors.map((error) =>
    error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error),
  );
  return `The application's error handler was reached ${errors.length} time(s):\n${lines.join('\n')}`;
}
