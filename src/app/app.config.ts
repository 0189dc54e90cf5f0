import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { AppErrorHandler } from './error-handler';
import { provideIonic } from './ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Screen parameters (`item`, `food`, the tab frame's index) reach screens as their inputs.
    provideIonic({
      hardwareBackButton: true,
      swipeBackEnabled: false,
      useSetInputAPI: true,
    }),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
};
