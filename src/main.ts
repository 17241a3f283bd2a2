// The first screen reads these stores at once: their browser versions come with the start instead of a
// fetch of their own once the app asks (a device uses its native ones and ignores them).
import '@capacitor/preferences/dist/esm/web';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/start/app.component';
import { startErrorReporting } from './app/shell/start/boot';

startErrorReporting();

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
