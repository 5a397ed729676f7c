import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog } from 'ionicons/icons';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { SafePipe } from '../../pipes';
import type { BusHandler } from '../../services/bus';
import { DataService } from '../../services/data.service';
import { NO_LOADER } from '../../services/look';
import { SignInEntries } from '../../services/held-entries';
import type { UserDetailParams } from '../../services/models';
import { hasExpired } from '../../services/values';
import { StartFlows } from './start.flows';

const TEXT_RETRY_MS = 1500;

/** The app's home and door: the event's texts, the ways to sign in, the quiz staff's buttons. */
@Component({
  selector: 'page-start',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon, TranslatePipe, SafePipe, ListHeaderComponent],
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
  providers: [StartFlows],
})
export class StartPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  readonly flows = inject(StartFlows);
  private readonly signInEntries = inject(SignInEntries);
  private readonly subs = pageSubscriptions();

  welcomeMsg = '';
  persMsg = '';
  persMsg2 = '';
  readonly devMode = this.dataService.devMode;
  readonly bindedFn: BusHandler = () => this.reloadText();
  /** One at a time, kept when the screen is left: the next settings after an entry may still end the event. */
  private static expiryWait: BusHandler | null = null;
  private static lookWait: BusHandler | null = null;
  private entered = false;

  constructor() {
    addIcons({ cog });
    // Made the root while shown (a sign-out or sign-in on this screen): entered anew.
    this.nav.rerooted.pipe(takeUntilDestroyed()).subscribe((page) => {
      if (page !== 'StartPage' || !this.entered) return;
      this.ionViewWillLeave();
      this.ionViewWillEnter();
    });
    // Joining an event removes every look wait, this screen's included.
    this.flows.signIn.lookWaitsCleared = () => (StartPage.lookWait = null);
  }

  get state() {
    return this.dataService.state;
  }
  get system() {
    return this.dataService.system;
  }
  get signedIn(): boolean {
    return this.state.userId > -1;
  }
  get role(): string | undefined {
    return this.state.user?.userfield10;
  }
  /** Hidden for a signed-in participant; shown to everyone else (with at most one block). */
  get footerShown(): boolean {
    return !(this.signedIn && this.state.user && this.role !== '2' && this.role !== '3');
  }
  yes(key: string): boolean {
    return this.system[key] === 'YES';
  }

  ionViewWillEnter(): void {
    this.entered = true;
    const ds = this.dataService;
    const bus = ds.events;
    ds.toggleStatusBar(this.signedIn);
    this.reloadText();
    bus.subscribe('state:users', this.bindedFn);
    if (!this.signedIn) setTimeout(() => this.reloadText(), TEXT_RETRY_MS);
    void ds.initInterval(true);
    this.armExpiryWait();
    this.armLookWait();
    // The name list opens from here: its thousands of entries are read and sorted while nobody waits.
    if (!this.signedIn) this.subs.follow(this.signInEntries.ready, () => undefined);
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.subs.release();
    const bus = this.dataService.events;
    bus.unsubscribe('state:users', this.bindedFn);
  }

  /** The first settings update after entering may say the event is over. One wait at a time. */
  private armExpiryWait(): void {
    const bus = this.dataService.events;
    if (StartPage.expiryWait) return;
    StartPage.expiryWait = bus.once('data:system', () => {
      StartPage.expiryWait = null;
      const ds = this.dataService;
      if (!hasExpired(ds.system.expire_date, Date.now() / 1000)) return;
      bus.unsubscribe('data:queueEmpty');
      StartPage.lookWait = null;
      void ds.clear(true).then(() => this.nav.setRoot('EndPage'));
    });
  }

  /**
   * Once the event's look files are in place, load its style sheet and texts;
   * a join that the app was closed in finishes then (at once when they are).
   */
  private armLookWait(): void {
    const ds = this.dataService;
    const join = this.flows.signIn;
    if (ds.ctx.joinOpen && ds.isVALoaded) return join.finishJoin(NO_LOADER);
    if (StartPage.lookWait) return;
    StartPage.lookWait = ds.events.once('data:queueEmpty', () => {
      StartPage.lookWait = null;
      if (ds.ctx.joinOpen) return join.finishJoin(NO_LOADER);
      ds.checkForCss(NO_LOADER, true);
      ds.checkForLang();
    });
  }

  reloadText(): void {
    const ds = this.dataService;
    const lang = ds.getCurrentLang();
    this.welcomeMsg = ds.computeUserTemplate(ds.system['home_welcomemsg_' + lang]);
    this.persMsg = ds.computeUserTemplate(ds.system['home_personalmsg_' + lang]);
    this.persMsg2 = ds.computeUserTemplate(ds.system['home_personalmsg2_' + lang]);
  }

  /** Leaves the event: everything of it goes, the look included. */
  async clearClicked(): Promise<void> {
    await this.dataService.clear();
    this.reloadText();
  }

  loginClicked(): void {
    void this.nav.push('LoginPage');
  }

  createUserClicked(): void {
    void this.nav.push('UserNewPage');
  }

  openSettings(): void {
    const params: UserDetailParams = { user: this.state.user ?? { ID: this.state.userId }, isRoot: false };
    void this.nav.push('UserDetailPage', params);
  }

  gotoQuizMod(): void {
    void this.nav.setRoot('QuizModPage');
  }

  gotoQuizOut(): void {
    void this.nav.setRoot('QuizOutPage');
  }
}
