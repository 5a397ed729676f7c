import {
  type ApplicationConfig,
  InjectionToken,
  inject,
  isDevMode,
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
import { BUILD_SETTINGS } from '../services/build-settings';
import { DataService } from '../services/data.service';
import { routes } from './app.routes';
import { DocumentStyles } from './document-styles';
import { NavService } from './nav.service';
import { AssetLoader, TranslatorAdapter } from './translation';

/** The device, chosen before the app starts. */
export const PLATFORM = new InjectionToken<Platform>('platform');

export const appConfig = (platform: Platform): ApplicationConfig => ({
  providers: [
    { provide: PLATFORM, useValue: platform },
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
          tabs: (platform.kind === 'browser' && browserTabs(STORE_NAME)) || undefined,
        }),
    },
  ],
});
