import { ErrorHandler, Provider } from '@angular/core';

import { LOAD_FAILED_SCREEN } from '../core/navigation/load-failed';
import { loadFailedScreen } from '../pages/screen-load-failed/load-failed';
import { GuardedErrorHandler } from './error-guard';

/** Providers of every test's environment. */
const providers: Provider[] = [
  { provide: ErrorHandler, useClass: GuardedErrorHandler },
  { provide: LOAD_FAILED_SCREEN, useValue: loadFailedScreen },
];
export default providers;
