/*
 * Starts the application from its root component and configuration, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { ConsoleRoot } from './app/console-root';

bootstrapApplication(ConsoleRoot, appConfig).catch((error: unknown) => console.error(error));
