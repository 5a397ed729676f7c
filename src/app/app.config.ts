import {
  type ApplicationConfig,
  InjectionToken,
  NgZone,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation, withNavigationErrorHandler } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { RouteReuseStrategy } from '@angular/router';
import { browserTabs } from '../platform/tabs';
import { type Platform, STORE_NAME } from '../platform/types';
import type { ZoneEntry } from '../platform/zone';
import { BUILD_SETTINGS } from '../services/build-settings';
import { DataService } from '../services/data.service';
import { routes } from './app.routes';
import { DocumentStyles } from './document-styles';
import { NavService } from './nav.service';
import { AssetLoader, TranslatorAdapter } from './translation';

/** The device, chosen before the app starts. */
export const PLATFORM = new InjectionToken<Platform>('platform');

/** `zone`: the one the platform's listeners go through; it enters Angular's zone from here on. */
export const appConfig = (platform: Platform, zone: ZoneEntry): ApplicationConfig => ({
  providers: [
    { provide: PLATFORM, useValue: platform },
    provideAppInitializer(() => zone.attach(inject(NgZone))),
    provideBrowserGlobalErrorListeners(),
    // The data service's changes arrive in store, timer and network callbacks;
    // zone-based change detection lets every screen follow them.
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ backButtonText: '', scrollAssist: false }),
    provideRouter(
      routes,
      // Start-up chooses the first screen once the stored state is read; the
      // address the page was loaded with shows nothing before that.
      withDisabledInitialNavigation(),
      withNavigationErrorHandler((e) => console.error('navigation failed', e.error)),
    ),
    provideTranslateService({ fallbackLang: 'de', loader: provideTranslateLoader(AssetLoader) }),
    {
      provide: DataService,
      useFactory: () =>
        new DataService({
          platform: inject(PLATFORM),
          settings: BUILD_SETTINGS,
          translate: inject(TranslatorAdapter),
          nav: inject(NavService),
          styles: inject(DocumentStyles),
          devMode: isDevMode(),
          // Tabs of a desktop browser share the store; a phone runs one instance.
          tabs: (platform.kind === 'browser' && browserTabs(STORE_NAME, console, zone.run)) || undefined,
        }),
    },
  ],
});
