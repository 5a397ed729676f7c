import { Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { registerCommunityContinuations } from '../services/community-kinds';
import { DataService } from '../services/data.service';
import { registerQuizContinuations } from '../services/quiz-vote';
import { registerPeopleContinuations } from '../services/people';
import { hasExpired } from '../services/values';
import { PLATFORM } from './app.config';
import { holdBackUnderFixedOverlays } from './back-guard';
import { chooseLanguage } from './language';
import { MENU_LABELS, buildMenu } from './menu';
import { NavService } from './nav.service';
import { SideMenuComponent } from './side-menu.component';
import { TranslatorAdapter } from './translation';

const MENU_REBUILD_DELAY_MS = 900;

/** The screens' dialogs, loaded when first needed: the dialog code defines icon elements of its own. */
const dialogsLater = (injector: Injector) => () => import('./ionic-dialogs').then((m) => injector.get(m.IonicDialogs));

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent],
  templateUrl: './app.root.html',
})
export class AppRoot {
  readonly dataService = inject(DataService);
  private readonly platform = inject(PLATFORM);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly translator = inject(TranslatorAdapter);

  /** The page at the root of the navigation: none until start-up has decided. */
  rootPage: string | null = null;

  constructor() {
    // The dialogs load only when a continuation needs them: they stay out of the initial bundle.
    const dialogs = dialogsLater(inject(Injector));
    registerQuizContinuations(this.dataService, dialogs);
    registerPeopleContinuations(this.dataService, (lang) => this.translator.use(lang));
    registerCommunityContinuations(this.dataService, dialogs);
    holdBackUnderFixedOverlays(document);
    void this.start();
  }

  private async start(): Promise<void> {
    await this.platform.info.ready().catch((e) => console.error('platform not ready', e));
    this.translate.setFallbackLang('de');
    await this.translator.use(chooseLanguage(this.platform.info.languageTag()));
    const bus = this.dataService.events;
    bus.subscribe('data:init', () => void this.onInit());
    bus.subscribe('lang:loaded', () => setTimeout(() => void this.initPages(), MENU_REBUILD_DELAY_MS));
    await this.dataService.init();
  }

  private async onInit(): Promise<void> {
    const ds = this.dataService;
    const device = this.platform;
    if (hasExpired(ds.system.expire_date, Date.now() / 1000)) {
      ds.events.publish('user:logout');
      await ds.clear(true);
      await this.setRoot('EndPage');
      device.statusBar.setStyle('dark').catch((e) => console.warn('status bar style not set', e));
      device.splash.hide().catch((e) => console.warn('splash screen not hidden', e));
      return;
    }
    if (ds.state.userId > -1 && ds.state.actLang) await this.translator.use(ds.state.actLang);
    await ds.initFilesystem();
    await Promise.all([ds.checkForCssFile(), ds.checkForLangFile()]);
    await this.initPages();
    await this.setRoot('StartPage');
    ds.setStatusBarStyle();
    device.splash.hide().catch((e) => console.warn('splash screen not hidden', e));
    device.info.onPause(() => ds.pauseSync());
    device.info.onResume(() => void ds.resumeSync());
  }

  private async setRoot(page: string): Promise<void> {
    this.rootPage = page;
    await this.nav.setRoot(page);
  }

  async initPages(): Promise<void> {
    try {
      const titles = await this.translator.get([...MENU_LABELS]);
      this.dataService.state.pages = buildMenu(this.dataService.system, titles);
    } catch (e) {
      console.error('error@initPages', e);
    }
  }
}
