import { bootstrapApplication } from '@angular/platform-browser';

import { nameHeaderButtonsInFrench } from './app/a11y/french-names';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';

nameHeaderButtonsInFrench();
bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
