import {
  ApplicationConfig,
  ErrorHandler,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { AppErrorHandler } from './error-handler';
import { provideIonic } from './ionic';
import { LOAD_FAILED_SCREEN } from '../core/navigation/load-failed';
import { nextTask } from '../core/start-up';
import { loadFailedScreen } from '../pages/screen-load-failed/load-failed';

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
    { provide: LOAD_FAILED_SCREEN, useValue: loadFailedScreen },
    // The app root is created in a task of its own, after the one that set up the injectors.
    provideAppInitializer(() => nextTask()),
  ],
};
