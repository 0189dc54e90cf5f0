import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './shell/app.config';
import { MyApp } from './shell/app';

// Start-up runs in its own task, after the one that evaluated the code: two shorter tasks keep
// the page more responsive than one long one while the host page shows the home screen's copy.
setTimeout(() => {
  bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
});
