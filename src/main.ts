import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { choosePlatform } from './platform';

choosePlatform({ production: !isDevMode(), search: location.search })
  .then((platform) => bootstrapApplication(AppRoot, appConfig(platform)))
  .catch((err: unknown) => console.error(err));
