import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';

// A task of its own: evaluating the modules and starting the app then block the page by turns, not in one go.
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error)));
