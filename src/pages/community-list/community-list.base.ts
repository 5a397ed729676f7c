/*
 * Follows a stored list of community posts and keeps the entries a page's cards show. Entering the
 * view opens the post subscription, and each delivery goes through load, which rebuilds the
 * entries and the time texts from the settings of that moment. With autoRefresh the subscription
 * stays open; without it the list freezes after one delivery, and a pull or an answered like
 * brings the next load. Subscriptions and timers belong to one stay, so leaving the view releases
 * them and closes indicators and pulls by hand.
 */
import { Directive, Injector, afterNextRender, inject, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { VariableListComponent } from '../../app/variable-list.component';
import {
  type CommunityDetailParams,
  type CommunityEntry,
  type CommunityMode,
  type CommunityNewParams,
  type GroupListParams,
  REFRESH_OVERLAY_MS,
  TimeTexts,
  groupNumber,
  isLiked,
  mediaBases,
  isOn,
  likeBody,
  likeCap,
  loadEntries,
  mayToggleLike,
  setting,
  sortField,
  type SortField,
  timePattern,
  videoWidth,
  viewerAddress,
} from '../../services/community';
import { DataService } from '../../services/data.service';
import { LIKED_KIND } from '../../services/community-kinds';
import { sendLike } from '../../services/likes';
import { isRefusal } from '../../services/values';
import type { Dismissible } from '../../services/look';
import type { UserDetailParams } from '../../services/models';
import type { UserRecord } from '../../services/user';
import { addCommunityIcons } from './community-icons';

interface Refresher {
  target: { complete(): void };
}

/** The feed and a group's post list: one screen in two modes. */
@Directive()
export abstract class CommunityListBase {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(IonicDialogs);
  private readonly translate = inject(TranslateService);
  private readonly subs = pageSubscriptions();
  private readonly injector = inject(Injector);
  private readonly list = viewChild(VariableListComponent);

  entries: CommunityEntry[] = [];
  users: UserRecord[] = [];
  autoRefresh = false;
  readonly vWidth = videoWidth(window.innerWidth);
  readonly extraContent: string;
  /** Group list only: the group's id as a number (NaN when unusable). */
  readonly groupId: number | undefined;
  private subscription: Subscription | null = null;
  private shown = false;
  /** A frozen list's one load at the next delivery, however many likes were answered before it. */
  private reloadArmed = false;
  private sortField: SortField = 'timestamp';
  /**
   * A set, because the overlay of a delivery and that of a pull can be open at the same time.
   */
  private readonly loaders = new Set<Dismissible>();
  private readonly refreshing = new Set<Refresher['target']>();
  private times = new TimeTexts('', 'de');

  // The screen's mode is a plain value, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly mode: CommunityMode) {
    addCommunityIcons();
    const extra = setting(this.dataService.system, mode, 'extra_content');
    this.extraContent = typeof extra === 'string' ? extra : '';
    if (mode.group) this.groupId = groupNumber(this.nav.params<GroupListParams>()?.groupId);
  }

  yes(suffix: string): boolean {
    return isOn(this.dataService.system, this.mode, suffix);
  }

  get imgFromUrl(): unknown {
    return setting(this.dataService.system, this.mode, 'img_from_url');
  }

  /**
   * Cards are matched by id_text, not by object: setLike and load replace entry objects, and the
   * id lets a card survive that.
   */
  readonly trackEntry = (entry: CommunityEntry): unknown => entry.id_text;

  ionViewWillEnter(): void {
    // shown and autoRefresh are set before subscribing, since the delivery callback and the
    // overlay read them.
    this.shown = true;
    this.autoRefresh = this.yes('autorefresh');
    // The posts are read first: the cards can show before their authors are known.
    this.subscribe();
    this.subs.follow(this.dataService.getObservable<UserRecord[]>('users'), (users) => (this.users = users ?? []));
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // Releasing the subscriptions drops the waiting reload too; a flag left true would keep
    // toggleLike from arming one in the next stay.
    this.reloadArmed = false;
    this.subs.release();
    this.subscription = null;
    // The timers that would have closed these went with the release above.
    for (const loader of this.loaders) loader.dismiss();
    this.loaders.clear();
    // A pull still under way ends with the stay: its timer is gone, and the refresher must not spin on.
    for (const refresher of this.refreshing) refresher.complete();
    this.refreshing.clear();
  }

  /** Loads at each delivery of the stored list; a frozen list ends at its first. */
  subscribe(): void {
    this.sortField = sortField(this.dataService.system, this.mode);
    // Only a group list with autorefresh goes without the indicator: group true and autoRefresh
    // true give false || false. The feed has it at every delivery.
    const overlay = !this.mode.group || !this.autoRefresh;
    // A frozen list's callback uses sub, so follow has to return before it delivers for the first
    // time.
    const sub = this.subs.follow(this.dataService.getFilteredObservable<CommunityEntry>(this.mode.dataType), (list) => {
      // A missing list is skipped before the unsubscribe, so even a frozen list keeps waiting; an
      // empty array counts as a delivery.
      if (!list) return;
      if (!this.autoRefresh) {
        sub.unsubscribe();
        if (this.subscription === sub) this.subscription = null;
      }
      this.load(list);
      if (overlay) this.overlay(this.mode.overlayMs);
      else this.subs.timer(() => this.list()?.remeasure(), this.mode.overlayMs);
    });
    this.subscription = sub;
  }

  /** Pull-to-refresh: one load from the store, no sync. */
  doRefresh(event: Refresher): void {
    const refresher = event.target;
    this.refreshing.add(refresher);
    const sub = this.subs.follow(this.dataService.getFilteredObservable<CommunityEntry>(this.mode.dataType), (list) => {
      if (!list) return;
      sub.unsubscribe();
      this.load(list);
      this.overlay(REFRESH_OVERLAY_MS, () => {
        this.refreshing.delete(refresher);
        refresher.complete();
      });
    });
  }

  private load(list: CommunityEntry[]): void {
    const ds = this.dataService;
    const lang = ds.getCurrentLang();
    // Built anew at each load, so a changed language or pattern takes effect with the next
    // delivery.
    this.times = new TimeTexts(timePattern(ds.system, this.mode, lang), lang);
    this.entries = loadEntries(list, ds.system, this.mode, this.groupId, this.sortField);
  }

  timeOf(entry: CommunityEntry): string {
    return this.times.of(entry.timestamp);
  }

  /** The loading indicator over the cards just drawn, closed after `ms`. */
  private overlay(ms: number, then?: () => void): void {
    // Stays null until the render has happened, and for good if the view was left before it; the
    // timer below checks for that.
    let loader: Dismissible | null = null;
    afterNextRender(
      () => {
        if (!this.shown) return;
        loader = this.dialogs.loading(this.translate.instant('LOADING_WAIT'));
        this.loaders.add(loader);
      },
      { injector: this.injector },
    );
    // The time runs from this call, not from the indicator's appearance. Remeasuring and the
    // follow-up step happen even when no indicator was opened.
    this.subs.timer(() => {
      this.list()?.remeasure();
      if (loader) {
        loader.dismiss();
        this.loaders.delete(loader);
      }
      then?.();
    }, ms);
  }

  /**
   * The feed's parameters carry no groupId key at all, rather than one set to undefined.
   */
  private groupParams(): { groupId?: number } {
    return this.mode.group ? { groupId: this.groupId } : {};
  }

  showEntry(entry: CommunityEntry): void {
    if (!this.yes('show_details')) return;
    const params: CommunityDetailParams = { textid: entry.id_text, ...this.groupParams() };
    void this.nav.push(this.mode.detailPage, params);
  }

  newEntry(): void {
    // The -1 stands where openNewComment passes the id of the commented entry.
    const params: CommunityNewParams = { idtext: -1, ...this.groupParams() };
    void this.nav.push(this.mode.newPage, params);
  }

  openNewComment(entry: CommunityEntry): void {
    const params: CommunityNewParams = { idtext: entry.id_text, ...this.groupParams() };
    void this.nav.push(this.mode.newPage, params);
  }

  goToUser(entry: CommunityEntry): void {
    const params: UserDetailParams = { user: { ID: entry.id_sender }, isRoot: false };
    void this.nav.push('UserDetailPage', params);
  }

  showPic(entry: CommunityEntry): void {
    const ds = this.dataService;
    const address = viewerAddress(entry.bild, this.imgFromUrl, mediaBases(ds));
    if (address)
      void ds.device.photoViewer.show(address, { closeName: this.translate.instant('A11Y_CLOSE') as string });
  }

  toggleLike(entry: CommunityEntry): void {
    const ds = this.dataService;
    if (!mayToggleLike(this.entries, entry, likeCap(setting(ds.system, this.mode, 'max_likes')))) return;
    // Read before the heart flips, as a refusal has to restore this state: for an unliked entry
    // user_like goes to 1 at once and back to 0 if refused.
    const wasLiked = isLiked(entry);
    sendLike(ds, {
      key: this.mode.dataType + ':' + String(entry.id_text),
      url: this.mode.likeUrl,
      data: likeBody(this.mode, ds.state.userId, entry, this.groupId),
      kind: LIKED_KIND,
      onAnswer: (answer) => {
        if (isRefusal(answer)) this.setLike(entry.id_text, wasLiked);
        // A frozen list loads once more when the like shows in the data.
        if (!this.autoRefresh && this.shown && !this.reloadArmed) {
          // Two likes answered before the next data event share one handler: the second finds the
          // flag set.
          this.reloadArmed = true;
          this.subs.once('data:' + this.mode.dataType, () => {
            this.reloadArmed = false;
            this.subscribe();
          });
        }
      },
    });
    this.setLike(entry.id_text, !wasLiked);
  }

  /** Flips the heart on the shown copy only; the count follows with the next load. */
  private setLike(idText: unknown, liked: boolean): void {
    // The array and the matching entry are replaced, not written to, so the object a card passed
    // in keeps its old user_like. An id no longer in the list changes nothing.
    this.entries = this.entries.map((e) => (e.id_text === idText ? { ...e, user_like: liked ? 1 : 0 } : e));
  }
}
