/*
 * Starts the app once the platform is chosen, since the config takes that platform and the same
 * zone entry; a failure of either step is logged.
 */
import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { ZoneEntry, choosePlatform } from './platform';

const zone = new ZoneEntry();
choosePlatform({ production: !isDevMode(), search: location.search, zone })
  .then((platform) => bootstrapApplication(AppRoot, appConfig(platform, zone)))
  .catch((err: unknown) => console.error(err));
