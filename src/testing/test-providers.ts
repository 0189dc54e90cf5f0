import { ErrorHandler, Provider } from '@angular/core';

import { GuardedErrorHandler } from './error-guard';

/** Providers of every test's environment. */
const providers: Provider[] = [{ provide: ErrorHandler, useClass: GuardedErrorHandler }];
export default providers;
