import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/start/app.component';
import { startErrorReporting } from './app/shell/start/boot';

startErrorReporting();

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
